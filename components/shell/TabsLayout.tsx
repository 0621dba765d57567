import { Tabs } from 'expo-router/js-tabs';
import { useEffect } from 'react';

import { useReducedMotion } from '@/components/motion';
import { fetchLaterScreens } from '@/platform/laterScreens';

import { FenwaTabBar } from './FenwaTabBar';
import { mainScreenLayout } from './ScreenMain';
import { TabBarVisibilityProvider } from './TabBarVisibility';

/** The tab group: the navigator with the floating tab bar instead of its own. */
export function TabsLayout() {
  // Under reduced motion a tab change shows the new screen at once: no fade, no blank moment.
  const reduced = useReducedMotion();
  // The other tabs' code is fetched once the first screen stands, so their first visit does not
  // wait for it.
  useEffect(() => fetchLaterScreens(), []);
  return (
    <TabBarVisibilityProvider>
      <Tabs
        tabBar={(props) => <FenwaTabBar {...props} />}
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
