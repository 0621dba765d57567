/** The app's name, which ends every page title. */
export const APP_NAME = 'Didid IV';

const TITLES: Readonly<Record<string, string>> = {
  '/': 'Home',
  '/cashflow': 'Cashflow',
  '/ai-chat': 'AI Chat',
  '/budgets': 'Budgets',
  '/expenses': 'Transactions',
  '/settings': 'Settings',
  '/login': 'Sign in',
  '/onboarding': 'Get started',
  '/add-expense': 'Quick add',
  '/notifications': 'Notifications',
  '/streak': 'Streak',
  '/widgets-help': 'Widgets',
  '/auth/callback': 'Signing in',
  '/auth/reset-password': 'Choose a new password',
};

/**
 * The page title of the screen at `pathname` (as the router reports it: groups left out, no
 * query), so a browser's tabs and history and a screen reader tell the screens apart. A path no
 * screen answers is the not-found page.
 */
export function screenTitle(pathname: string): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return `${TITLES[path] ?? 'Page not found'} · ${APP_NAME}`;
}
