import { BottomTabBarHeightCallbackContext, type BottomTabBarProps } from 'expo-router/js-tabs';
import { type ComponentRef, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticLight, hapticSelection } from '@/components/haptics';
import { PlusIcon } from '@/components/icons/PlusIcon';
import { springUI, useReducedMotion } from '@/components/motion';
import { useFocusTrap } from '@/platform/useFocusTrap';
import { useRovingFocus } from '@/platform/useRovingFocus';
import { type ThemeTokens, useTokens } from '@/theme/tokens';

import { AddPopout } from './AddPopout';
import {
  TAB_BAR_ABOVE_INSET,
  TAB_BAR_HEIGHT,
  TAB_BUTTONS,
  tabBarHeight,
  tabButtonRoutes,
} from './tabBarItems';
import { useTabBarVisibility } from './TabBarVisibility';

const BAR_HEIGHT = TAB_BAR_HEIGHT;
/**
 * `SIDE` is the margin to the screen edges; `ADD_GAP` separates the add button from the pill and
 * the menu from the button.
 */
const SIDE = 16;
const ADD_GAP = 12;

/**
 * The first spring moves a button to its resting pose when focus changes; the second brings it
 * back from the peak of a press.
 */
const POSE_SPRING = { damping: 18, stiffness: 380 };
const SETTLE_SPRING = { damping: 20, stiffness: 300 };

type Props = Pick<BottomTabBarProps, 'state' | 'emitter' | 'navigateToTab'>;

/** The floating bar: four tab buttons in a pill and, beside it, the add button with its menu. */
export function FenwaTabBar({ state, emitter, navigateToTab }: Props) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  const { hidden } = useTabBarVisibility();
  const [open, setOpen] = useState(false);
  // The pop-out stays drawn while its closing run plays; the layer that keeps taps off the tab
  // buttons stays as long.
  const [popoutDrawn, setPopoutDrawn] = useState(false);
  const turn = useState(() => new Animated.Value(0))[0];
  const hide = useState(() => new Animated.Value(hidden ? 1 : 0))[0];

  // The navigator hands this height to the screens (their bottom-tab-bar height).
  const reportHeight = useContext(BottomTabBarHeightCallbackContext);
  useEffect(() => {
    reportHeight?.(tabBarHeight(insets.bottom));
  }, [reportHeight, insets.bottom]);

  const routes = tabButtonRoutes(state.routes);
  const focusedKey = state.routes[state.index]?.key;

  useEffect(() => {
    if (reduced) {
      hide.stopAnimation();
      hide.setValue(hidden ? 1 : 0);
      return;
    }
    Animated.spring(hide, { toValue: hidden ? 1 : 0, ...springUI, useNativeDriver: true }).start();
  }, [hidden, reduced, hide]);

  const turnTo = (next: boolean) => {
    if (reduced) {
      turn.stopAnimation();
      turn.setValue(next ? 1 : 0);
    } else {
      Animated.spring(turn, { toValue: next ? 1 : 0, ...springUI, useNativeDriver: true }).start();
    }
  };
  const toggle = () => {
    hapticLight();
    turnTo(!open);
    setOpen(!open);
  };
  const close = () => {
    turnTo(false);
    setOpen(false);
  };
  // The open menu holds the keyboard: its entries and the add button that closes it.
  const menu = useRef<ComponentRef<typeof View>>(null);
  useFocusTrap(menu, open, close);
  // The tabs are one stop for Tab; Left and Right move between them, and Enter or Space opens
  // one, since opening a screen takes the focus away from the bar.
  const tabList = useRef<ComponentRef<typeof View>>(null);
  useRovingFocus(tabList, { orientation: 'horizontal', select: false, homeEnd: true });

  const onTabPress = (key: string, focused: boolean) => {
    hapticSelection();
    const event = emitter.emit({ type: 'tabPress', target: key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) navigateToTab(key);
  };

  const opacity = hide.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const translateY = hide.interpolate({ inputRange: [0, 1], outputRange: [0, 40] });
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  const bottom = insets.bottom + TAB_BAR_ABOVE_INSET;
  const dark = t.theme === 'dark';

  return (
    // The bar steps aside by sliding down past the window's edge; clipped there, so the page
    // never grows taller than the window while it is away.
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.clip]}>
      <Animated.View
        pointerEvents={hidden ? 'none' : 'box-none'}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        style={[StyleSheet.absoluteFill, { opacity, transform: [{ translateY }] }]}
        role="navigation"
      >
        <View pointerEvents="box-none" style={[styles.row, { bottom }]}>
          <View
            ref={tabList}
            role="tablist"
            aria-label="Main tabs"
            style={[
              styles.bar,
              {
                backgroundColor: t.surfaceSolid,
                shadowColor: t.ink,
                shadowOpacity: dark ? 0.45 : 0.12,
              },
            ]}
          >
            {/* Keyed by name: a tab's route is given a key of its own only once its screen is
              drawn (ahead, or on its first visit), and a button keyed by it would be drawn anew
              then, dropping the focus or a tap it had. */}
            {routes.map((route) => (
              <TabButton
                key={route.name}
                routeName={route.name}
                focused={route.key === focusedKey}
                count={routes.length}
                reduced={reduced}
                tokens={t}
                onPress={(focused) => onTabPress(route.key, focused)}
              />
            ))}
          </View>
        </View>
        {/* Above the tab buttons while the menu is drawn, so a tap on them only closes it. A
          pointer's way out: the keyboard closes the menu with Escape or the add button. */}
        {open || popoutDrawn ? (
          <Pressable
            testID="add-popout-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            tabIndex={-1}
            onPress={close}
            style={[styles.backdrop, { bottom }]}
          />
        ) : null}
        <View ref={menu} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {/* The add button comes before its menu, so Tab reaches the button first. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add"
            aria-haspopup="menu"
            aria-expanded={open}
            onPress={toggle}
            style={[styles.add, { bottom, backgroundColor: t.accent, shadowColor: t.ink }]}
          >
            <Animated.View style={{ transform: [{ rotate }] }}>
              <PlusIcon size={26} color={t.accentText} />
            </Animated.View>
          </Pressable>
          <View
            pointerEvents="box-none"
            style={[styles.popout, { bottom: bottom + BAR_HEIGHT + ADD_GAP, right: SIDE }]}
          >
            <AddPopout open={open} onClose={close} onDrawnChange={setPopoutDrawn} />
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

function TabButton({
  routeName,
  focused,
  count,
  reduced,
  tokens: t,
  onPress,
}: {
  routeName: string;
  focused: boolean;
  count: number;
  reduced: boolean;
  tokens: ThemeTokens;
  onPress: (focused: boolean) => void;
}) {
  // A route name without an entry gives undefined; the button then draws nothing, but only after
  // the hooks below have run.
  const item = TAB_BUTTONS[routeName];
  // Created in the pose of the button's state, so a first drawing does not animate.
  const scale = useState(() => new Animated.Value(focused ? 1.08 : 1))[0];
  const lift = useState(() => new Animated.Value(focused ? -3 : 0))[0];

  // Also runs when `count` changes, which sends the button to its resting pose again after the set
  // of tabs changes.
  useEffect(() => {
    const pose = { scale: focused ? 1.08 : 1, lift: focused ? -3 : 0 };
    if (reduced) {
      scale.stopAnimation();
      lift.stopAnimation();
      scale.setValue(pose.scale);
      lift.setValue(pose.lift);
      return;
    }
    const spring = (value: Animated.Value, toValue: number) =>
      Animated.spring(value, { toValue, ...POSE_SPRING, useNativeDriver: true });
    Animated.parallel([spring(scale, pose.scale), spring(lift, pose.lift)]).start();
  }, [focused, count, reduced, scale, lift]);

  // Pops the button to a peak and back to the pose of its present state: an unfocused one goes
  // from scale 1 to 1.18 to 1. If the press moves the focus, the effect above starts its own
  // spring on the same values and takes over.
  const press = () => {
    const pose = { scale: focused ? 1.08 : 1, lift: focused ? -3 : 0 };
    if (reduced) {
      scale.setValue(pose.scale);
      lift.setValue(pose.lift);
    } else {
      const pop = (value: Animated.Value, peak: number, rest: number) =>
        Animated.sequence([
          Animated.spring(value, { toValue: peak, ...springUI, useNativeDriver: true }),
          Animated.spring(value, { toValue: rest, ...SETTLE_SPRING, useNativeDriver: true }),
        ]);
      // A lift of -2 raises an unfocused button, but lets a focused one, resting at -3, dip by a
      // point.
      Animated.parallel([pop(scale, 1.18, pose.scale), pop(lift, -2, pose.lift)]).start();
    }
    // Passes on the focus as it was when this button was drawn, before the press has any effect on
    // navigation.
    onPress(focused);
  };

  if (!item) return null;
  const color = focused ? t.ink : t.textMuted;
  // The lift stands before the scale in the transform list, so its distance is not enlarged by the
  // scale.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: focused }}
      accessibilityLabel={item.label}
      onPress={press}
      style={styles.tab}
    >
      <Animated.View style={[styles.tabInner, { transform: [{ translateY: lift }, { scale }] }]}>
        <View style={[styles.disc, focused ? { backgroundColor: t.accent } : null]}>
          <item.Icon size={18} color={color} />
        </View>
        <Text
          numberOfLines={1}
          style={[
            styles.label,
            { color: focused ? t.textPrimary : t.textMuted, fontFamily: t.fontBodySemi },
          ]}
        >
          {item.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
  popout: { position: 'absolute' },
  row: {
    position: 'absolute',
    left: SIDE,
    right: SIDE + BAR_HEIGHT + ADD_GAP,
    flexDirection: 'row',
  },
  bar: {
    flex: 1,
    height: BAR_HEIGHT,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 18,
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: BAR_HEIGHT },
  tabInner: { alignItems: 'center' },
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 10, marginTop: 1 },
  add: {
    position: 'absolute',
    right: SIDE,
    width: BAR_HEIGHT,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.25,
    shadowRadius: 16,
    elevation: 8,
  },
});
