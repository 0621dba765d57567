// The pieces every settings tab is built from: groups of rows, a row, a switch, a row with a
// switch, a chip and a small outlined button. Each takes the screen's tokens as `tk`.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { GlassCard } from '@/components/GlassCard';
import { hapticSelection } from '@/components/haptics';
import { rgba, type ThemeTokens } from '@/theme/tokens';

/**
 * The label starts at 14 + 34 + 12 = 60 from the row's left edge. The hairline's `left` is built
 * from the same three constants, so changing one here moves the line and the label together.
 */
const ICON_TILE = 34;
const ROW_PADDING = 14;
const ICON_GAP = 12;

/**
 * Puts the rows into one card under an optional heading. A missing or empty title draws no heading
 * at all, leaving just the card.
 */
export function Section({
  title,
  children,
  tk,
}: {
  title?: string;
  children?: ReactNode;
  tk: ThemeTokens;
}) {
  return (
    <View style={styles.section}>
      {title ? (
        <Heading
          level={2}
          style={[styles.sectionTitle, { color: tk.textMuted, fontFamily: tk.fontBodyBold }]}
        >
          {title.toUpperCase()}
        </Heading>
      ) : null}
      <GlassCard style={styles.sectionCard}>{children}</GlassCard>
    </View>
  );
}

export interface RowProps {
  label: string;
  sub?: string;
  children?: ReactNode;
  /**
   * `Row` takes this as true when it is left out; pass false to drop the line at the row's lower
   * edge.
   */
  border?: boolean;
  tk: ThemeTokens;
  /**
   * The tile behind the icon is drawn even without one, so labels line up between rows with and
   * without icons.
   */
  icon?: ReactNode;
  /**
   * Colours the tile's faint background and nothing else; an icon has to bring its own colour.
   */
  tint?: string;
  /**
   * Its presence turns the whole row into a button and adds the chevron.
   */
  onPress?: () => void;
  /**
   * Recolours the label alone; the sub text and the chevron stay muted.
   */
  danger?: boolean;
}

export function Row({
  label,
  sub,
  children,
  border = true,
  tk,
  icon,
  tint,
  onPress,
  danger,
}: RowProps) {
  // Built once for both wrappers below. The fragment adds no view of its own, so the tile, text
  // and control are direct children of the row and get its `gap`, while the absolutely placed
  // hairline is measured from the row and takes no room in it.
  const content = (
    <>
      <View style={[styles.iconTile, { backgroundColor: rgba(tint ?? tk.textMuted, 0.14) }]}>
        {icon}
      </View>
      <View style={styles.rowText}>
        <Text
          style={[
            styles.rowLabel,
            { color: danger ? tk.danger : tk.textPrimary, fontFamily: tk.fontBodySemi },
          ]}
        >
          {label}
        </Text>
        {sub ? (
          <Text style={[styles.rowSub, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
            {sub}
          </Text>
        ) : null}
      </View>
      {children}
      {onPress ? <Text style={[styles.chevron, { color: tk.textMuted }]}>›</Text> : null}
      {border ? <View style={[styles.hairline, { backgroundColor: tk.border }]} /> : null}
    </>
  );
  // Without a press handler the row is a plain view, so a control passed as `children` stays the
  // thing that is pressed and read out.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: rgba(tk.textMuted, 0.08) },
      ]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Holds no state of its own: the thumb moves when the parent passes back a new `value`, so a
 * parent that ignores `onChange` leaves the switch where it was.
 */
export function Toggle({
  value,
  onChange,
  tk,
  label,
}: {
  value: boolean;
  /**
   * Receives the value being asked for, the opposite of the one shown.
   */
  onChange: (next: boolean) => void;
  tk: ThemeTokens;
  /** The name assistive technology reads; the row's label. */
  label?: string;
}) {
  // The track is 48 wide with 3 of padding on each side, leaving 42 for a thumb of 22, which
  // therefore travels 20. The track lays out as a column, so `alignSelf` moves the thumb sideways
  // and `justifyContent` centres it vertically.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => {
        hapticSelection();
        onChange(!value);
      }}
      style={({ pressed }) => [
        styles.track,
        {
          backgroundColor: value ? tk.accent : rgba(tk.textMuted, 0.35),
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View
        style={[
          styles.thumb,
          value
            ? { alignSelf: 'flex-end', backgroundColor: tk.ink }
            : { alignSelf: 'flex-start', backgroundColor: '#fff' },
        ]}
      />
    </Pressable>
  );
}

/** A row whose control is a switch; the switch is read out under the row's label. */
export function ToggleRow({
  value,
  onChange,
  ...row
}: Omit<RowProps, 'children' | 'onPress'> & {
  value: boolean;
  onChange: (next: boolean) => void;
}) {
  // `children` and `onPress` are left out of the props because the switch fills the first, and the
  // second would put one pressable inside another.
  return (
    <Row {...row}>
      <Toggle tk={row.tk} label={row.label} value={value} onChange={onChange} />
    </Row>
  );
}

export function Btn({
  label,
  onPress,
  color,
  loading,
  disabled,
  tk,
  fill,
}: {
  label: string;
  onPress: () => void;
  /**
   * Sets both outline and label. Without it the two differ: the outline takes `tk.border` and the
   * label `tk.textSec`.
   */
  color?: string;
  loading?: boolean;
  disabled?: boolean;
  tk: ThemeTokens;
  /** A faint wash behind the label, as the sign-out button has. */
  fill?: string;
}) {
  const tone = color ?? tk.textSec;
  // Loading also disables the button, so a second press cannot start the same work again. The
  // spinner replaces the visible label, which is why the accessibility label is set separately and
  // `minWidth` keeps the button from shrinking below 72.
  const off = !!disabled || !!loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: !!loading }}
      disabled={off}
      onPress={onPress}
      style={[
        styles.btn,
        {
          borderColor: color ?? tk.border,
          backgroundColor: fill ?? 'transparent',
          opacity: off ? 0.5 : 1,
        },
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={tone} />
      ) : (
        <Text style={[styles.btnLabel, { color: tone, fontFamily: tk.fontBodyBold }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  sectionTitle: { fontSize: 11.5, letterSpacing: 0.8, marginLeft: 6 },
  sectionCard: { paddingVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ICON_GAP,
    paddingHorizontal: ROW_PADDING,
    paddingVertical: 12,
    minHeight: 56,
  },
  iconTile: {
    width: ICON_TILE,
    height: ICON_TILE,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontSize: 14.5 },
  rowSub: { fontSize: 12, lineHeight: 16 },
  chevron: { fontSize: 20, marginLeft: 2 },
  // Starts where the label starts, so the icon column stays clear.
  hairline: {
    position: 'absolute',
    left: ROW_PADDING + ICON_TILE + ICON_GAP,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
  },
  track: { width: 48, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  thumb: { width: 22, height: 22, borderRadius: 11 },
  btn: {
    borderWidth: 1.5,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
    minWidth: 72,
    alignItems: 'center',
    justifyContent: 'center',
  },
  btnLabel: { fontSize: 13 },
});
