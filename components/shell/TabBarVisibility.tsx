import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

export interface TabBarVisibility {
  hidden: boolean;
  setHidden: (hidden: boolean) => void;
}

const OUTSIDE: TabBarVisibility = { hidden: false, setHidden: () => {} };

const TabBarVisibilityContext = createContext<TabBarVisibility>(OUTSIDE);

/** Holds whether the floating tab bar is hidden; the chat hides it behind its history panel. */
export function TabBarVisibilityProvider({ children }: { children?: ReactNode }) {
  const [hidden, setHidden] = useState(false);
  const value = useMemo(() => ({ hidden, setHidden }), [hidden]);
  return (
    <TabBarVisibilityContext.Provider value={value}>{children}</TabBarVisibilityContext.Provider>
  );
}

export function useTabBarVisibility(): TabBarVisibility {
  return useContext(TabBarVisibilityContext);
}
