import { useIsFocused } from 'expo-router';
import { type ComponentRef, type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusScreenTitle } from '@/platform/screenFocus';

/**
 * One screen of a navigator as the page's main landmark. A screen that becomes the one shown
 * hands the focus to its title when the change of screen left it nowhere, and on its first
 * showing, from the tab that opened it too: a tab drawn ahead is first shown as one drawn then.
 */
export function ScreenMain({ children }: { children: ReactNode }) {
  const main = useRef<ComponentRef<typeof View>>(null);
  const focused = useIsFocused();
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!focused) return;
    const firstShown = !shownBefore.current;
    shownBefore.current = true;
    return focusScreenTitle(main.current, firstShown);
  }, [focused]);
  return (
    <View ref={main} role="main" style={styles.main}>
      {children}
    </View>
  );
}

/**
 * The navigators' `screenLayout`: every screen is a main landmark except a group, whose own
 * navigator makes each of its screens one (a landmark inside a landmark is not allowed, and the
 * tab bar stays outside).
 */
export function mainScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  if (route.name.startsWith('(')) return children;
  return <ScreenMain>{children}</ScreenMain>;
}

const styles = StyleSheet.create({ main: { flex: 1 } });
