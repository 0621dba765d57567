/*
 * Checks the page title built for a pathname, including one with a trailing slash and one no
 * screen answers.
 */
import { screenTitle } from './screenTitles';

test.each([
  ['/', 'Home · Didid IV'],
  ['/cashflow', 'Cashflow · Didid IV'],
  ['/ai-chat', 'AI Chat · Didid IV'],
  ['/settings/', 'Settings · Didid IV'],
  ['/add-expense', 'Quick add · Didid IV'],
  ['/auth/reset-password', 'Choose a new password · Didid IV'],
  ['/no/such/page', 'Page not found · Didid IV'],
])('the screen at %s is titled %s', (pathname, title) => {
  expect(screenTitle(pathname)).toBe(title);
});

test('every screen of the tab bar and the stack has a title of its own', () => {
  const paths = [
    '/',
    '/cashflow',
    '/ai-chat',
    '/budgets',
    '/expenses',
    '/settings',
    '/login',
    '/onboarding',
    '/add-expense',
    '/notifications',
    '/streak',
    '/widgets-help',
  ];
  // A set drops duplicates, so two screens sharing a title, or two falling back to the not-found
  // one, would leave 11 titles for 12 paths.
  expect(new Set(paths.map(screenTitle)).size).toBe(paths.length);
});
