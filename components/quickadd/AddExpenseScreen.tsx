// Quick add: one typed sentence in, every entry it holds saved at once, no review step.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Burst } from '@/components/celebrations';
import { FenwaBadge } from '@/components/FenwaMark';
import { CloseButton } from '@/components/CloseButton';
import { CategoryIcon } from '@/components/icons/CategoryIcon';
import { CheckIcon } from '@/components/icons/CheckIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { Figure } from '@/components/Figure';
import { KeyboardLift } from '@/components/KeyboardLift';
import { TABULAR } from '@/components/motion';
import { focusRingStyle, useFocusRing } from '@/components/focusRing';
import { NO_FOCUS_RING } from '@/components/noFocusRing';
import { takeHandedOverText } from '@/components/shell/quickAddHandOver';
import { catColor } from '@/services/categories';
import { formatMoney } from '@/services/money';
import { rgba, useTokens } from '@/theme/tokens';

import { initialText, successTitle } from './quickAddRules';
import { useQuickAdd } from './useQuickAdd';

/**
 * One screen with two views, chosen by `q.saved`: the form while it is null, the list of saved
 * rows once it is set. The route's `text` passes through `initialText` into `useQuickAdd`, which
 * then supplies the field's text, the busy flag, the error, the saved rows and the celebration. A
 * sentence is submitted from the button, from the keyboard's submit key, or from the effect below
 * for a handed-over text; all three go through the same `submit`.
 */
export function AddExpenseScreen() {
  const t = useTokens();
  // A parameter repeated in the link arrives as an array, which `initialText` turns into an empty
  // field.
  const params = useLocalSearchParams<{ text?: string | string[] }>();
  // Read once: a later change of the parameter neither refills the field nor submits.
  const [first] = useState(() => initialText(params.text));
  // `first` is only the starting text; what is typed afterwards lives in `q.text`, and that is
  // what the button and the keyboard send.
  const q = useQuickAdd(first);
  const ring = useFocusRing();

  // A text from a link only fills the field; one the app took from the live-activity bridge
  // itself is logged at once (the hand-over answers true only once).
  const { submit } = q;
  // The order of the two conditions matters: asking for the hand-over uses it up, so a blank text
  // must be ruled out first. The effect runs again whenever `submit` changes identity, and the
  // one-time answer is what keeps such a rerun from logging the sentence twice.
  useEffect(() => {
    if (first.trim() !== '' && takeHandedOverText(first)) void submit(first);
  }, [first, submit]);

  // Spaces and line breaks alone count as blank, so a field holding only a few spaces leaves the
  // button disabled.
  const blank = q.text.trim() === '';
  // One flag drives the button's press handling, its dimming and its accessibility state, so they
  // cannot disagree. Being busy also blocks a second tap while a sentence is still being logged.
  const disabled = q.busy || blank;

  // The header sits outside the choice of view, so Close works in both. In the form,
  // `keyboardShouldPersistTaps` lets a tap on the button count while the keyboard is open, instead
  // of only closing it, and `submitBehavior` makes the return key submit in a multiline field,
  // where it would otherwise add a line. The field takes focus by itself only when it starts
  // blank. In the success view, the burst is mounted while a celebration is set; once it ends, the
  // title falls back to a plain count, such as "Logged 3 items".
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: t.bg }]}>
      <KeyboardLift style={styles.root}>
        <View style={styles.header}>
          <FenwaBadge size={34} radius={11} bg={t.ink} mark={t.accent} />
          <Text style={[styles.headerTitle, { color: t.textPrimary, fontFamily: t.fontDisplay7 }]}>
            Quick add
          </Text>
          <CloseButton size={40} iconSize={18} onPress={q.close} raised hitSlop={8} />
        </View>

        {q.saved === null ? (
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Text
              role="heading"
              style={[styles.title, { color: t.textPrimary, fontFamily: t.fontDisplay }]}
            >
              What did you spend?
            </Text>
            <Text style={[styles.line, { color: t.textSec, fontFamily: t.fontBody }]}>
              Type it naturally — Didid IV sorts the amount, category and date.
            </Text>
            <TextInput
              value={q.text}
              onChangeText={q.setText}
              multiline
              autoFocus={first.trim() === ''}
              placeholder={'e.g. "coffee 5 dollars" or "groceries 240rb"'}
              placeholderTextColor={t.textMuted}
              accessibilityLabel="What did you spend?"
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              onSubmitEditing={() => void q.submit(q.text)}
              onFocus={ring.onFocus}
              onBlur={ring.onBlur}
              style={[
                styles.input,
                NO_FOCUS_RING,
                {
                  color: t.textPrimary,
                  fontFamily: t.fontBodyMed,
                  backgroundColor: t.surface,
                  borderColor: t.border,
                },
                ring.focused && focusRingStyle(t),
              ]}
            />
            {q.error ? (
              <Text
                accessibilityLiveRegion="polite"
                style={[styles.error, { color: t.danger, fontFamily: t.fontBodyMed }]}
              >
                {q.error}
              </Text>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled, busy: q.busy }}
              disabled={disabled}
              onPress={() => void q.submit(q.text)}
              style={[styles.submit, { backgroundColor: t.accent, opacity: disabled ? 0.5 : 1 }]}
            >
              <SparkleIcon size={18} color={t.accentText} />
              <Text style={{ color: t.accentText, fontFamily: t.fontBodyBold, fontSize: 16 }}>
                {q.busy ? 'Logging…' : 'Log with AI'}
              </Text>
            </Pressable>
          </ScrollView>
        ) : (
          <View style={styles.success}>
            {q.celebration ? (
              <Burst
                variant={q.celebration.variant}
                intensity={q.celebration.intensity}
                onDone={q.endCelebration}
              />
            ) : null}
            <View style={[styles.check, { backgroundColor: t.accent }]}>
              <CheckIcon size={30} color={t.accentText} />
            </View>
            <Text style={[styles.title, { color: t.textPrimary, fontFamily: t.fontDisplay }]}>
              {successTitle(q.celebration, q.saved.length)}
            </Text>
            {q.saved.map((row, index) => {
              // Looked up once per row, then used at full strength for the icon and at 16% opacity
              // for the tile behind it.
              const colour = catColor(row.category);
              // The index in the key keeps entries with equal descriptions apart: two coffees
              // become `0-Coffee` and `1-Coffee`. Each amount is formatted in its row's own
              // currency, since one sentence can mix them, for example rent in EUR and a salary in
              // USD.
              return (
                <View
                  key={`${index}-${row.description}`}
                  style={[styles.row, { backgroundColor: t.surface, borderColor: t.border }]}
                >
                  <View style={[styles.tile, { backgroundColor: rgba(colour, 0.16) }]}>
                    <CategoryIcon category={row.category} size={18} color={colour} />
                  </View>
                  <Text
                    numberOfLines={1}
                    style={[styles.rowText, { color: t.textPrimary, fontFamily: t.fontBodySemi }]}
                  >
                    {row.description}
                  </Text>
                  <Figure
                    style={[
                      styles.amount,
                      TABULAR,
                      { color: t.textPrimary, fontFamily: t.fontBodyBold },
                    ]}
                  >
                    {formatMoney(row.amount, row.currency)}
                  </Figure>
                </View>
              );
            })}
          </View>
        )}
      </KeyboardLift>
    </SafeAreaView>
  );
}

/**
 * Only layout lives here; colours and fonts come from the theme tokens and are added during
 * render, so they follow the theme. The success view centres its children, and `row` needs
 * `alignSelf: 'stretch'` to span the full width despite that. Within a row, `rowText` takes the
 * space left by the tile and the amount, and a long description is cut to one line.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 20 },
  headerTitle: { flex: 1, fontSize: 18 },
  body: { paddingHorizontal: 20, paddingBottom: 32, gap: 14 },
  title: { fontSize: 26, textAlign: 'left' },
  line: { fontSize: 15, lineHeight: 21 },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
    fontSize: 18,
    textAlignVertical: 'top',
  },
  error: { fontSize: 14 },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 999,
    paddingVertical: 16,
  },
  success: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 12 },
  check: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
  },
  tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  // The description keeps room beside even the largest amount.
  amount: { maxWidth: 140 },
});
