import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { hapticLight } from '@/components/haptics';
import { springUI, useReducedMotion } from '@/components/motion';
import type { FocusTrapTarget } from '@/platform/useFocusTrap';
import { useRovingFocus } from '@/platform/useRovingFocus';
import { useTokens } from '@/theme/tokens';

import { POPOUT_ENTRIES } from './tabBarItems';

const STAGGER_MS = 40;

/**
 * The add button's menu. It stays drawn while its closing run plays; only a run that ends
 * without being cut short by a reopening removes it.
 */
export function AddPopout({
  open,
  onClose,
  onDrawnChange,
}: {
  open: boolean;
  onClose: () => void;
  /** Told whenever the menu comes onto the screen or leaves it. */
  onDrawnChange?: (drawn: boolean) => void;
}) {
  const t = useTokens();
  const router = useRouter();
  const reduced = useReducedMotion();
  const values = useState(() => POPOUT_ENTRIES.map(() => new Animated.Value(0)))[0];
  const [drawn, setDrawn] = useState(open);
  // One stop for Tab; Up and Down walk the entries, Home and End go to the ends.
  const menu = useRef<FocusTrapTarget>(null);
  useRovingFocus(menu, { orientation: 'vertical', select: false, homeEnd: true });
  // Opening draws the menu in the same render, so its entries can spring in from the start.
  if (open && !drawn) setDrawn(true);
  // Under reduced motion a closed menu goes at once, without waiting for a closing run.
  if (reduced && !open && drawn) setDrawn(false);
  useEffect(() => {
    onDrawnChange?.(drawn);
  }, [drawn, onDrawnChange]);

  useEffect(() => {
    if (reduced) {
      values.forEach((value) => {
        value.stopAnimation();
        value.setValue(open ? 1 : 0);
      });
      return;
    }
    const spring = (value: Animated.Value) =>
      Animated.spring(value, { toValue: open ? 1 : 0, ...springUI, useNativeDriver: true });
    // Opening starts next to the add button (the bottom entry); closing starts at the top.
    const order = open ? [...values].reverse() : values;
    const run = Animated.stagger(STAGGER_MS, order.map(spring));
    run.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    return () => run.stop();
  }, [open, reduced, values]);

  if (!drawn) return null;
  return (
    <View
      ref={menu}
      role="menu"
      aria-label="Add"
      pointerEvents={open ? 'box-none' : 'none'}
      style={styles.column}
    >
      {POPOUT_ENTRIES.map((entry, index) => {
        const value = values[index];
        const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [14, 0] });
        const scale = value.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] });
        return (
          <Animated.View
            key={entry.key}
            style={{ opacity: value, transform: [{ translateY }, { scale }] }}
          >
            <Pressable
              role="menuitem"
              // a closing menu's entries are no longer stops for the keyboard
              tabIndex={open ? 0 : -1}
              onPress={() => {
                hapticLight();
                onClose();
                router.push(entry.route);
              }}
              style={[styles.pill, { backgroundColor: t.surfaceSolid, borderColor: t.border }]}
            >
              <entry.Icon size={18} color={t.textPrimary} />
              <Text style={[styles.label, { color: t.textPrimary, fontFamily: t.fontBodySemi }]}>
                {entry.label}
              </Text>
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', gap: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 11,
  },
  label: { fontSize: 15 },
});
