import { useEffect, useRef, useState } from 'react';
import { Animated, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlertTriangleIcon } from '@/components/icons/AlertTriangleIcon';
import { useLayerPortal } from '@/components/MessageLayer';
import { onFenwaError, SUPPORT_EMAIL } from '@/services/errors';

import {
  appendPopout,
  makePopoutId,
  POPOUT_LIFETIME_MS,
  popoutShownAt,
  supportMailUrl,
  type PopoutEntry,
} from './errorPopouts';

/**
 * Distance in points to the right of its resting place from which a card enters and to which it
 * leaves.
 */
const SLIDE_FROM = 60;

/**
 * Shows every error sent through the error bus as a red card near the top of the screen, or, while
 * a sheet or dialog is open, near the top of that window, where it can be seen and tapped.
 */
export function ErrorPopoutHost() {
  const [list, setList] = useState<readonly PopoutEntry[]>([]);
  const insets = useSafeAreaInsets();

  useEffect(
    () =>
      onFenwaError((event) => setList((current) => appendPopout(current, event, makePopoutId()))),
    [],
  );

  const dismiss = (id: string) => setList((current) => current.filter((entry) => entry.id !== id));
  const column =
    list.length === 0 ? null : (
      <View pointerEvents="box-none" style={[styles.column, { paddingTop: insets.top + 8 }]}>
        {list.map((entry) => (
          <PopoutCard
            key={entry.id}
            err={entry}
            shownAt={popoutShownAt(entry.id)}
            onDismiss={() => dismiss(entry.id)}
          />
        ))}
      </View>
    );
  return useLayerPortal(column, 1);
}

/** A card mounted again this long after it first appeared is moving windows: no entrance. */
const ENTRANCE_MS = 400;

// When a modal opens or closes the cards are drawn in another window and mount afresh; the time
// each first appeared, which its id begins with, keeps its nine seconds counting from then.

/** One error: slides in from the right, leaves by itself nine seconds after it first appeared. */
export function PopoutCard({
  err,
  onDismiss,
  shownAt,
}: {
  err: PopoutEntry;
  onDismiss: () => void;
  /** When the card first appeared (ms since the epoch); absent means now. */
  shownAt?: number;
}) {
  const [elapsed] = useState(() => (shownAt === undefined ? 0 : Math.max(0, Date.now() - shownAt)));
  const settled = elapsed >= ENTRANCE_MS;
  const offset = useState(() => new Animated.Value(settled ? 0 : SLIDE_FROM))[0];
  const opacity = useState(() => new Animated.Value(settled ? 1 : 0))[0];
  // The timer's closure must call the latest onDismiss, which the host recreates every render.
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });

  useEffect(() => {
    if (!settled) {
      Animated.parallel([
        Animated.spring(offset, { toValue: 0, damping: 16, stiffness: 220, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: true }),
      ]).start();
    }
    const timer = setTimeout(
      () => {
        Animated.parallel([
          Animated.timing(offset, { toValue: SLIDE_FROM, duration: 180, useNativeDriver: true }),
          Animated.timing(opacity, { toValue: 0, duration: 180, useNativeDriver: true }),
        ]).start(() => dismissRef.current());
      },
      Math.max(0, POPOUT_LIFETIME_MS - elapsed),
    );
    return () => {
      clearTimeout(timer);
      offset.stopAnimation();
      opacity.stopAnimation();
    };
  }, [offset, opacity, settled, elapsed]);

  const contact = () => {
    Linking.openURL(supportMailUrl(SUPPORT_EMAIL, err.code, err.message)).catch(() => {});
  };

  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.card, { opacity, transform: [{ translateX: offset }] }]}
    >
      <View style={styles.top}>
        <View style={styles.iconBox}>
          <AlertTriangleIcon size={16} color="#ffffff" />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{err.title || 'Something went wrong'}</Text>
          <Text style={styles.message}>{err.message}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          hitSlop={8}
          onPress={onDismiss}
        >
          <Text style={styles.close}>×</Text>
        </Pressable>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.code}>{err.code}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Contact us"
          onPress={contact}
          style={styles.contact}
        >
          <Text style={styles.contactText}>Contact us</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The cards slide in from beyond the right edge; the column clips them there so the page never
  // grows wider than the window while they do. The padding leaves room for their shadows.
  column: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    paddingBottom: 24,
    overflow: 'hidden',
    alignItems: 'flex-end',
    gap: 10,
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: '#dc2626',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.18)',
    padding: 14,
    gap: 12,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.25,
    shadowRadius: 16,
    elevation: 8,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  iconBox: {
    width: 30,
    height: 30,
    borderRadius: 9,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { color: '#ffffff', fontSize: 15, fontWeight: '800' },
  message: { color: 'rgba(255,255,255,0.92)', fontSize: 13 },
  close: { color: '#ffffff', fontSize: 22, lineHeight: 22, fontWeight: '700' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.25)',
    paddingTop: 10,
  },
  code: { color: 'rgba(255,255,255,0.82)', fontSize: 12, fontFamily: 'monospace' },
  contact: {
    backgroundColor: '#ffffff',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  contactText: { color: '#b91c1c', fontSize: 13, fontWeight: '700' },
});
