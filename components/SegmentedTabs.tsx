import { useRef, type ComponentType } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { FocusTrapTarget } from '@/platform/useFocusTrap';
import { useRovingFocus } from '@/platform/useRovingFocus';
import { contrastRatio } from '@/theme/contrast';
import { useTokens, type ThemeTokens } from '@/theme/tokens';

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
  icon?: ComponentType<{ size?: number; color?: string }>;
}

/**
 * - "raised": the chosen segment is a raised card on a sunken track (sheets, settings);
 * - "ink": the chosen segment is filled with ink and its caption is white (screen headers).
 */
export type SegmentLook = 'raised' | 'ink';

export interface SegmentedTabsProps<T extends string> {
  options: readonly SegmentOption<T>[];
  value: T;
  onChange: (value: T) => void;
  /** The tab list's name for assistive technology. */
  label?: string;
  look?: SegmentLook;
  /** Round ends on the track and on each segment. */
  pill?: boolean;
  /** Draws no track of its own (the caller's card is the track). */
  bare?: boolean;
  /** The track's fill; the raised surface when absent. */
  trackColor?: string;
  /** The chosen segment's fill in the "raised" look; the solid surface when absent. */
  selectedColor?: string;
  /** Screens that draw in fixed colours (sign-in) pass their own tokens. */
  tk?: ThemeTokens;
  /** Called before `onChange` on every press, e.g. for a haptic. */
  onPressSegment?: () => void;
  style?: StyleProp<ViewStyle>;
  segmentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The contrast a chosen segment keeps with what it stands on, so the choice can be seen. */
export const STATE_CONTRAST = 3;

export interface ChosenSegmentLook {
  /** The "ink" look's fill, and its caption and icon colour. */
  fill: string;
  caption: string;
  /** The "raised" look's outline, where its card alone does not stand out from the track. */
  outline: string | null;
}

/**
 * How the chosen segment shows itself. The ink fill is all but black, so on a dark page it
 * would vanish: there the fill turns to the main text colour, a caption in ink on it. A raised
 * card the colour of its track (every dark palette) gets an outline in the accent's ink, which
 * reads on every ground of the palette.
 */
export function chosenSegmentLook(
  tk: ThemeTokens,
  look: SegmentLook,
  selectedColor?: string,
): ChosenSegmentLook {
  const grounds = [tk.bg, tk.surface, tk.surface2];
  const standsOut = (color: string) =>
    grounds.every((ground) => contrastRatio(color, ground) >= STATE_CONTRAST);
  const inkShows = standsOut(tk.ink);
  const card = selectedColor ?? tk.surfaceSolid;
  const dark = tk.theme === 'dark';
  return {
    fill: inkShows ? tk.ink : tk.textPrimary,
    caption: inkShows ? '#ffffff' : tk.ink,
    outline: look === 'raised' && dark && !standsOut(card) ? tk.accentInk : null,
  };
}

/**
 * A row of segments that picks one view: a tab list of tabs, the chosen one selected. The list is
 * one stop for Tab; Left and Right move to the next or previous tab and show it at once, Home
 * and End to the first and last.
 */
export function SegmentedTabs<T extends string>({
  options,
  value,
  onChange,
  label,
  look = 'raised',
  pill = false,
  bare = false,
  trackColor,
  selectedColor,
  tk: givenTokens,
  onPressSegment,
  style,
  segmentStyle,
  labelStyle,
}: SegmentedTabsProps<T>) {
  const themeTokens = useTokens();
  const tk = givenTokens ?? themeTokens;
  const radius = pill ? 999 : tk.radiusSm;
  const chosenLook = chosenSegmentLook(tk, look, selectedColor);
  const list = useRef<FocusTrapTarget>(null);
  useRovingFocus(list, { orientation: 'horizontal', select: true, homeEnd: true });
  return (
    <View
      ref={list}
      role="tablist"
      aria-label={label}
      style={[
        styles.track,
        bare
          ? null
          : { backgroundColor: trackColor ?? tk.surface2, borderRadius: pill ? 999 : tk.radius },
        style,
      ]}
    >
      {options.map((option) => {
        const selected = option.value === value;
        const ink = look === 'ink';
        const chosen = chosenLook;
        const fill = selected
          ? ink
            ? { backgroundColor: chosen.fill }
            : [{ backgroundColor: selectedColor ?? tk.surfaceSolid }, tk.shadowPressed]
          : null;
        // Every segment has the outline's width, so the choice moving does not move the row.
        const outline =
          !ink && chosen.outline
            ? { borderWidth: 1.5, borderColor: selected ? chosen.outline : 'transparent' }
            : null;
        const color = selected
          ? ink
            ? chosen.caption
            : tk.textPrimary
          : ink
            ? tk.textSec
            : tk.textMuted;
        const iconColor = selected ? (ink ? chosen.caption : tk.accentInk) : tk.textMuted;
        const Icon = option.icon;
        return (
          <Pressable
            key={option.value}
            role="tab"
            aria-label={option.label}
            aria-selected={selected}
            onPress={() => {
              onPressSegment?.();
              onChange(option.value);
            }}
            style={[styles.segment, { borderRadius: radius }, fill, outline, segmentStyle]}
          >
            {Icon ? <Icon size={16} color={iconColor} /> : null}
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                {
                  color,
                  fontFamily: selected ? tk.fontBodyBold : tk.fontBodySemi,
                  fontSize: tk.fontSm,
                },
                labelStyle,
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', padding: 4, gap: 4 },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 9,
    paddingHorizontal: 6,
  },
  label: { flexShrink: 1 },
});
