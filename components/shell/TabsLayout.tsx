import type { Query } from '@tanstack/react-query';
import { Tabs } from 'expo-router/js-tabs';
// The context's own module, not the library's index with every view it brings along.
import { NavigationHelpersContext } from 'expo-router/build/react-navigation/core/NavigationHelpersContext';
import { use, useEffect } from 'react';

import { useReducedMotion } from '@/components/motion';
import { fetchLaterScreens } from '@/platform/laterScreens';
import { queryClient } from '@/services/queryClient';

import { FenwaTabBar } from './FenwaTabBar';
import { mainScreenLayout } from './ScreenMain';
import { TabBarVisibilityProvider } from './TabBarVisibility';

/** The tabs the bar leads to, drawn ahead in this order once the first screen stands. */
const TABS_DRAWN_AHEAD = ['cashflow', 'ai-chat', 'settings'] as const;

/** Whether a list's reads have all failed so far: nothing of it is held. */
function failedWithNothingHeld(query: Query): boolean {
  return query.state.status === 'error' && query.state.data === undefined;
}

/** How long the query cache must stay without a read before the tabs are drawn ahead. */
const QUIET_MS = 300;

/**
 * Resolves once the query cache has run no read for `QUIET_MS`, so a tab drawn ahead draws the
 * rows already read, and a read that follows another (the forecast after the rows) is not held
 * behind the drawing in the gap between them. While a list's reads have all failed it waits for
 * one that succeeds (the user's Retry): a tab drawn over the failure would read that list again
 * behind the user's back (the chat reads the expenses it starts with), and the screen shown would
 * trade its failure and Retry for a skeleton.
 */
function readsSettled(): Promise<void> {
  const cache = queryClient.getQueryCache();
  const settledNow = () =>
    queryClient.isFetching() === 0 && !cache.getAll().some(failedWithNothingHeld);
  return new Promise((settled) => {
    let quiet: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      if (quiet !== null) clearTimeout(quiet);
      quiet = null;
      if (!settledNow()) return;
      quiet = setTimeout(() => {
        if (!settledNow()) return;
        stop();
        settled();
      }, QUIET_MS);
    };
    const stop = cache.subscribe(check);
    check();
  });
}

/**
 * Draws the other tabs ahead, one per idle moment once the first screen's reads have ended. A tab
 * drawn ahead stands beneath the one shown exactly as a tab already visited does, so its first
 * visit costs what a second one does. Drawn inside the tab navigator, it asks that navigator
 * alone, whatever screen stands above the tabs meanwhile.
 */
function DrawTabsAhead() {
  const tabs = use(NavigationHelpersContext);
  useEffect(() => {
    if (!tabs) return;
    return fetchLaterScreens([
      readsSettled,
      ...TABS_DRAWN_AHEAD.map((tab) => () => tabs.preload(tab)),
    ]);
  }, [tabs]);
  return null;
}

/** The tab group: the navigator with the floating tab bar instead of its own. */
export function TabsLayout() {
  // Under reduced motion a tab change shows the new screen at once: no fade, no blank moment.
  const reduced = useReducedMotion();
  return (
    <TabBarVisibilityProvider>
      <Tabs
        // The other tabs' code is fetched once the first screen stands, and the tabs are then
        // drawn ahead, so their first visit neither waits for code nor builds the screen.
        tabBar={(props) => (
          <>
            <FenwaTabBar {...props} />
            <DrawTabsAhead />
          </>
        )}
        screenLayout={mainScreenLayout}
        screenOptions={{
          headerShown: false,
          animation: reduced ? 'none' : 'shift',
          sceneStyle: { backgroundColor: 'transparent' },
        }}
      >
        <Tabs.Screen name="index" options={{ title: 'Home' }} />
        <Tabs.Screen name="cashflow" options={{ title: 'Cashflow' }} />
        <Tabs.Screen name="ai-chat" options={{ title: 'AI Chat' }} />
        <Tabs.Screen name="budgets" options={{ title: 'Budgets' }} />
        <Tabs.Screen name="settings" options={{ href: null }} />
        <Tabs.Screen name="expenses" options={{ href: null }} />
      </Tabs>
    </TabBarVisibilityProvider>
  );
}
