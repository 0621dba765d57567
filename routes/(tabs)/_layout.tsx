import { lazy } from 'react';

// The router reads this file at every start on "/" for its settings, signed in or not; the tab
// bar's code is fetched only when the tabs are drawn.
const TabsLayout = lazy(() =>
  import('@/components/shell/TabsLayout').then((module) => ({ default: module.TabsLayout })),
);

export default function TabsRoute() {
  return <TabsLayout />;
}
