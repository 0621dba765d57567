/*
 * Draws the appearance settings: the light or dark choice, the palette cards and the sheet for
 * typed colours. The tab and the sheet are separate exports that work on the same state: the
 * Fine-tune row calls openFineTune, and the sheet shows while fineTuneOpen is true, so a parent
 * has to render both with one s. Marks, previews and the Reset link are derived from brand and
 * theme on each render, and changes leave through the handlers in s.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { LockIcon } from '@/components/icons/LockIcon';
import { MoonIcon } from '@/components/icons/MoonIcon';
import { SunIcon } from '@/components/icons/SunIcon';
import { KeyboardLift } from '@/components/KeyboardLift';
import { ModalScrim, ModalWindow } from '@/components/ModalWindow';
import { RadioGroup } from '@/components/RadioGroup';
import { isPaletteUnlocked, PALETTES, REWARD_PALETTES, type Palette } from '@/theme/palettes';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import { Row, Section } from './rowKit';
import { isDefaultBrand, isPaletteActive, readColorText, swatchBackground } from './settingsRules';
import type { AppearanceTabState } from './useAppearanceTab';

/**
 * Cuts the presets into rows of three once, at module load. The bounds are fixed: a tenth palette
 * would not be drawn until another slice is added, and a short last row would stretch its cards
 * because they share the width by flex.
 */
const ROWS = [PALETTES.slice(0, 3), PALETTES.slice(3, 6), PALETTES.slice(6, 9)];

/**
 * Each row of presets is its own radio group, but the mark comes from comparing every palette with
 * brand, so choosing in one row clears the mark in another. The reward row is padded to a multiple
 * of three: one palette gives (3 - 1) % 3 = 2 spacers, and three give (3 - 0) % 3 = 0, where the
 * outer remainder prevents a whole row of blanks.
 */
export function AppearanceTab({ s }: { s: AppearanceTabState }) {
  const { tk, theme, brand } = s;
  // Theme has two values, so this one flag drives the icon and both mode buttons, and exactly one
  // of the buttons is active.
  const dark = theme === 'dark';
  return (
    <>
      <Section title="Theme" tk={tk}>
        <Row
          tk={tk}
          label="Color mode"
          sub="Light or dark interface"
          icon={
            dark ? (
              <MoonIcon size={16} color={tk.textSec} />
            ) : (
              <SunIcon size={16} color={tk.textSec} />
            )
          }
          border={false}
        >
          <RadioGroup label="Theme" style={styles.modes}>
            <ModeButton
              tk={tk}
              label="● Dark"
              active={dark}
              onPress={() => s.chooseTheme('dark')}
            />
            <ModeButton
              tk={tk}
              label="○ Light"
              active={!dark}
              onPress={() => s.chooseTheme('light')}
            />
          </RadioGroup>
        </Row>
      </Section>

      <View style={styles.brand}>
        <View style={styles.brandHead}>
          <Heading
            level={2}
            style={[styles.brandTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
          >
            Brand Colour
          </Heading>
          {!isDefaultBrand(brand) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Reset"
              onPress={s.resetBrand}
              hitSlop={8}
            >
              <Text style={[styles.reset, { color: tk.textSec, fontFamily: tk.fontBodySemi }]}>
                Reset
              </Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={[styles.hint, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
          Pick a palette — one tap sets accent + background together.
        </Text>
        {ROWS.map((row, index) => (
          <RadioGroup key={index} label="Palette" style={styles.paletteRow}>
            {row.map((p) => (
              <PaletteCard
                key={p.id}
                p={p}
                active={isPaletteActive(p, brand)}
                theme={theme}
                accent={tk.accent}
                onPress={() => s.choosePalette(p)}
                tk={tk}
              />
            ))}
          </RadioGroup>
        ))}
        {/* Palettes bought with gems follow the presets, locked until the streak record holds them. */}
        <RadioGroup label="Reward palette" style={styles.paletteRow}>
          {REWARD_PALETTES.map((p) =>
            isPaletteUnlocked(p, s.unlockedPalettes) ? (
              <PaletteCard
                key={p.id}
                p={p}
                active={isPaletteActive(p, brand)}
                theme={theme}
                accent={tk.accent}
                onPress={() => s.choosePalette(p)}
                tk={tk}
              />
            ) : (
              <LockedPaletteCard key={p.id} p={p} theme={theme} tk={tk} />
            ),
          )}
          {/* Keeps a reward card as wide as a preset card. */}
          {Array.from({ length: (3 - (REWARD_PALETTES.length % 3)) % 3 }, (_, i) => (
            <View key={`gap-${i}`} style={styles.flex} />
          ))}
        </RadioGroup>
        <Pressable
          accessibilityRole="button"
          onPress={s.openFineTune}
          style={[styles.fineTune, { backgroundColor: tk.surface, borderColor: tk.border }]}
        >
          <View style={styles.flex}>
            <Text
              style={[styles.fineTuneTitle, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}
            >
              Fine-tune
            </Text>
            <Text
              numberOfLines={1}
              style={[styles.hint, { color: tk.textMuted, fontFamily: tk.fontBody }]}
            >
              Custom accent · custom background
            </Text>
          </View>
          <View style={[styles.swatch, { backgroundColor: tk.accent }]} />
          <View
            style={[
              styles.swatch,
              { backgroundColor: swatchBackground(brand, theme), borderColor: tk.border },
            ]}
          />
          <Text style={[styles.chevron, { color: tk.textMuted }]}>›</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * One option of the Color mode radio group. It holds no selection itself: active comes from the
 * parent, and a press merely asks for the change.
 */
function ModeButton({
  tk,
  label,
  active,
  onPress,
}: {
  tk: ThemeTokens;
  /**
   * Must begin with a one-unit symbol and a space, because the accessible name is label.slice(2):
   * "● Dark" is read out as "Dark". A label without that prefix would lose its first two letters.
   */
  label: string;
  /**
   * Sets both the look and aria-checked, so what is seen and what a screen reader announces stay
   * in step.
   */
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="radio"
      accessibilityLabel={label.slice(2)}
      aria-checked={active}
      onPress={onPress}
      style={[
        styles.mode,
        active
          ? { borderColor: tk.accent, backgroundColor: rgba(tk.accent, 0.14) }
          : { borderColor: tk.border },
      ]}
    >
      <Text
        style={[
          styles.modeText,
          { color: active ? tk.accentInk : tk.textSec, fontFamily: tk.fontBodyBold },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A radio card previewing one palette on the background it has for the current theme. The dot and
 * the pill show the palette's own accent, while the border and the small dot by the label use the
 * accent passed in. It must sit inside a RadioGroup to be announced as one of a set.
 */
export function PaletteCard({
  p,
  active,
  theme,
  onPress,
  accent,
  tk,
}: {
  p: Palette;
  /**
   * Decided by the caller through isPaletteActive. The border is 2.5 wide in either state and
   * changes colour alone, so marking a card does not shift the layout.
   */
  active: boolean;
  /**
   * Picks between bgDark and bgLight of the palette, so the cards change with the mode even though
   * the list stays the same.
   */
  theme: 'light' | 'dark';
  onPress: () => void;
  /**
   * The accent now in use, not p.accent. The caller passes tk.accent, so the mark matches the rest
   * of the screen.
   */
  accent: string;
  /**
   * Supplies the label colour and font, and the border of a card that is not selected. The label
   * uses the current theme's text colour even though the background belongs to the palette.
   */
  tk: ThemeTokens;
}) {
  return (
    <Pressable
      role="radio"
      accessibilityLabel={p.label}
      aria-checked={active}
      onPress={onPress}
      style={[
        styles.palette,
        {
          backgroundColor: theme === 'dark' ? p.bgDark : p.bgLight,
          borderColor: active ? accent : tk.border,
        },
      ]}
    >
      <View style={styles.paletteSwatch}>
        <View style={[styles.paletteDot, { backgroundColor: p.accent }]} />
        <View style={[styles.palettePill, { backgroundColor: rgba(p.accent, 0.45) }]} />
      </View>
      <View style={styles.paletteLabelRow}>
        <Text
          numberOfLines={1}
          style={[styles.paletteLabel, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}
        >
          {p.label}
        </Text>
        {active ? <View style={[styles.activeDot, { backgroundColor: accent }]} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Shown in place of PaletteCard while isPaletteUnlocked is false. It is a plain View without a
 * press handler or radio role, so it cannot be chosen and does not count as an option in its
 * group. Being one accessible element, it is read as a single sentence with the name and the way
 * to unlock it.
 */
function LockedPaletteCard({
  p,
  theme,
  tk,
}: {
  /**
   * Its colours are shown at 0.75 opacity, so the reward can be previewed before it is owned.
   */
  p: Palette;
  theme: 'light' | 'dark';
  tk: ThemeTokens;
}) {
  return (
    <View
      accessible
      accessibilityLabel={`${p.label}, locked. Unlock in the gem shop`}
      accessibilityState={{ disabled: true }}
      style={[
        styles.palette,
        {
          backgroundColor: theme === 'dark' ? p.bgDark : p.bgLight,
          borderColor: tk.border,
          opacity: 0.75,
        },
      ]}
    >
      <View style={styles.paletteSwatch}>
        <View style={[styles.paletteDot, { backgroundColor: p.accent }]} />
        <View style={[styles.palettePill, { backgroundColor: rgba(p.accent, 0.45) }]} />
        <LockIcon size={14} color={tk.textMuted} />
      </View>
      <Text
        numberOfLines={1}
        style={[styles.paletteLabel, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}
      >
        {p.label}
      </Text>
      <Text
        numberOfLines={2}
        style={[styles.paletteLabel, { color: tk.textMuted, fontFamily: tk.fontBody }]}
      >
        Unlock in the gem shop
      </Text>
    </View>
  );
}

/** The sheet in which a custom accent and background are typed as hexadecimal colours. */
export function FineTuneSheet({ s }: { s: AppearanceTabState }) {
  // The text fields hold raw input in s, separate from the applied brand. Closing by the scrim or
  // by the system's back request sets fineTuneOpen to false without calling applyCustomColors; the
  // Apply button is the one path here that does.
  const { tk, theme, brand } = s;
  // Affects the label and the placeholder of the background field. There is a single background
  // field, so the label has to tell the user which mode is being edited.
  const dark = theme === 'dark';
  // While the typed text cannot be read as a colour, for instance halfway through a hex value, the
  // swatch falls back to the accent in use and not to a broken colour.
  const accentPreview = readColorText(s.accentText) ?? tk.accent;
  // Same fallback for the background, taken from swatchBackground so the sheet and the swatch on
  // the Fine-tune row agree when nothing readable has been typed.
  const bgPreview = readColorText(s.bgText) ?? swatchBackground(brand, theme);
  return (
    <ModalWindow
      visible={s.fineTuneOpen}
      animationType="slide"
      onRequestClose={() => s.setFineTuneOpen(false)}
      label="Fine-tune Colors"
    >
      <View style={styles.sheetRoot}>
        <ModalScrim
          style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.5)' }]}
          onPress={() => s.setFineTuneOpen(false)}
        />
        <KeyboardLift inModal>
          <View style={[styles.sheet, { backgroundColor: tk.surfaceSolid }]}>
            <View style={[styles.grab, { backgroundColor: tk.border }]} />
            <Text
              style={[styles.sheetTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
            >
              Fine-tune Colors
            </Text>
            <Text style={[styles.hint, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
              Enter hex values to override accent and background colors.
            </Text>
            <ColorField
              tk={tk}
              label="Accent color"
              preview={accentPreview}
              value={s.accentText}
              onChangeText={s.setAccentText}
              placeholder="#FCDB32"
            />
            <ColorField
              tk={tk}
              label={dark ? 'Background (dark mode)' : 'Background (light mode)'}
              preview={bgPreview}
              value={s.bgText}
              onChangeText={s.setBgText}
              placeholder={dark ? '#161616' : '#F5F5F2'}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Apply"
              onPress={s.applyCustomColors}
              style={[styles.apply, { backgroundColor: tk.accent }]}
            >
              <Text
                style={[styles.applyText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}
              >
                Apply
              </Text>
            </Pressable>
          </View>
        </KeyboardLift>
      </View>
    </ModalWindow>
  );
}

/** A hex colour field under its label, with a swatch of the colour it would give. */
function ColorField({
  tk,
  label,
  preview,
  value,
  onChangeText,
  placeholder,
}: {
  tk: ThemeTokens;
  label: string;
  /**
   * Must already be a usable colour, since it goes straight into backgroundColor. The sheet
   * guarantees that the raw text never arrives here by passing it through readColorText first.
   */
  preview: string;
  /**
   * The text exactly as typed. The field is controlled, so it has to accept unfinished input, or
   * the user could not type past the first character.
   */
  value: string;
  /**
   * Gets the full new text on each edit and has to store it, otherwise the field returns to the
   * old value.
   */
  onChangeText: (text: string) => void;
  /**
   * An example of the format, shown while the field is empty. It is not a value and is not
   * applied.
   */
  placeholder: string;
}) {
  // Capitals and autocorrect are turned off because a hex value is not a word and the keyboard
  // would otherwise alter it. The visible label is repeated as accessibilityLabel, since the Text
  // above is not tied to the input.
  return (
    <>
      <Text style={[styles.label, { color: tk.textSec, fontFamily: tk.fontBodySemi }]}>
        {label}
      </Text>
      <View style={styles.colorRow}>
        <View style={[styles.preview, { backgroundColor: preview, borderColor: tk.border }]} />
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={tk.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          style={[
            styles.colorField,
            { color: tk.textPrimary, borderColor: tk.border, fontFamily: tk.fontBody },
          ]}
        />
      </View>
    </>
  );
}

/**
 * Theme-free layout values. The flex: 1 on palette and on the spacers gives equal widths within a
 * row, and justifyContent: 'flex-end' on sheetRoot holds the sheet at the bottom over the scrim.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  modes: { flexDirection: 'row', gap: 6 },
  mode: { borderWidth: 1.5, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  modeText: { fontSize: 12 },
  brand: { gap: 10 },
  brandHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  brandTitle: { fontSize: 16 },
  reset: { fontSize: 13, textDecorationLine: 'underline' },
  hint: { fontSize: 12.5, lineHeight: 18 },
  paletteRow: { flexDirection: 'row', gap: 10 },
  palette: { flex: 1, borderWidth: 2.5, borderRadius: 18, padding: 10, gap: 10, minHeight: 84 },
  paletteSwatch: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  paletteDot: { width: 22, height: 22, borderRadius: 11 },
  palettePill: { width: 10, height: 22, borderRadius: 5 },
  paletteLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  paletteLabel: { flexShrink: 1, fontSize: 11 },
  activeDot: { width: 6, height: 6, borderRadius: 3 },
  fineTune: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 18,
    borderWidth: 1,
    padding: 14,
  },
  fineTuneTitle: { fontSize: 14.5 },
  swatch: { width: 22, height: 22, borderRadius: 11, borderWidth: StyleSheet.hairlineWidth },
  chevron: { fontSize: 20 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 22,
    paddingBottom: 34,
    gap: 10,
  },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 6 },
  sheetTitle: { fontSize: 19 },
  label: { fontSize: 12.5, marginTop: 6 },
  colorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  preview: { width: 34, height: 34, borderRadius: 17, borderWidth: 1 },
  colorField: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 11,
    fontSize: 14.5,
  },
  apply: { borderRadius: 999, paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  applyText: { fontSize: 15 },
});
