import { lazyWhenLoaded } from '@/components/lazyWhenLoaded';

// The router reads this file at every start on "/" for its settings, signed in or not; the tab
// bar's code is fetched only when the tabs are drawn, or ahead of them by the page of a start
// with a stored session.
const TabsLayout = lazyWhenLoaded(
  () => import('@/components/shell/TabsLayout'),
  (module) => module.TabsLayout,
);

export default function TabsRoute() {
  return <TabsLayout />;
}
