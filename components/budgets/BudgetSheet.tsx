/*
 * Draws the sheet in one of three shapes: a new budget typed by hand, a new one described in a
 * sentence, or an existing one being changed. The form, mode and busy flags live in the `sheet`
 * object from useBudgetSheet. A keystroke or press calls one of its handlers, and the change comes
 * back through props on the next render. The main component works out the shape once and picks the
 * parts below to match. A successful reading sets the mode back to 'manual', which swaps the
 * sentence box for the filled form.
 */
import { useRef, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import { AmountInput } from '@/components/AmountInput';
import { BottomSheet } from '@/components/BottomSheet';
import { Chip, ChipGroup } from '@/components/Chip';
import { Field } from '@/components/Field';
import { hapticLight, hapticSelection } from '@/components/haptics';
import { CategoryIcon } from '@/components/icons/CategoryIcon';
import { NotePencilIcon } from '@/components/icons/NotePencilIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { WalletIcon } from '@/components/icons/WalletIcon';
import { SegmentedTabs, type SegmentOption } from '@/components/SegmentedTabs';
import { StyledButton } from '@/components/StyledButton';
import { OVERALL_CATEGORY } from '@/services/budgetProgress';
import { catColor } from '@/services/categories';
import { currencySymbol } from '@/services/money';
import { useTokens, type ThemeTokens } from '@/theme/tokens';

import {
  BUDGET_PERIODS,
  BUDGET_SHEET_CATEGORIES,
  periodLabel,
  type BudgetSheetMode,
} from './budgetForm';
import type { BudgetSheetState } from './useBudgetSheet';

/**
 * The values are the same strings the hook holds in `mode`, so a pressed tab goes straight to
 * `chooseMode`.
 */
const MODES: readonly SegmentOption<BudgetSheetMode>[] = [
  { value: 'manual', label: 'Manual', icon: NotePencilIcon },
  { value: 'auto', label: 'AI', icon: SparkleIcon },
];

/**
 * The line break puts each example on its own line of the multiline input. Both work with
 * periodFromSentence: the second contains "week" and gives weekly, while the first contains none
 * of its words and falls through to monthly.
 */
const SENTENCE_PLACEHOLDER = '"food budget 500k monthly"\n"limit shopping to 200 a week"';

export interface BudgetSheetProps {
  sheet: BudgetSheetState;
  /**
   * Display only here: it picks the symbol and the code under the amount. The hook parses the
   * limit with the currency in its own deps, so both must be given the same one.
   */
  currency: string;
}

/** The bottom sheet that creates a budget by hand or from a sentence, or edits one. */
export function BudgetSheet({ sheet, currency }: BudgetSheetProps) {
  const tk = useTokens();
  // Held here rather than in LimitBox because `onShow` needs it. It is null while the sentence box
  // is shown, since LimitBox is not mounted then.
  const limitInput = useRef<TextInputInstance>(null);
  const editing = sheet.editing !== null;
  // Editing outranks the mode, so an existing budget gets the form even if `mode` were 'auto'.
  const auto = !editing && sheet.mode === 'auto';
  const subtitle = editing
    ? 'Adjust the limit or period.'
    : auto
      ? 'Describe it in a sentence, Fenwa does the rest.'
      : 'Pick a category and a cap.';

  // The second footer button follows the shape. "Fill with AI" is off for a blank sentence, but
  // the save button stays on with a bad limit, because handleSave is what explains the refusal.
  // Taps are persisted as 'handled' so that a chip or button reacts to the first tap while the
  // keyboard is up, instead of that tap only closing it.
  return (
    <BottomSheet
      visible={sheet.visible}
      onClose={sheet.closeModal}
      title={editing ? 'Edit budget' : 'New budget'}
      help={subtitle}
      keyboard="sheet"
      onShow={() => {
        // Only an edit goes straight to the limit; a new budget opens without taking focus.
        if (sheet.editing) limitInput.current?.focus();
      }}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {editing ? null : (
          <SegmentedTabs
            label="Budget entry mode"
            options={MODES}
            value={sheet.mode}
            onChange={sheet.chooseMode}
            style={styles.modes}
          />
        )}

        {auto ? (
          <SentenceBox sheet={sheet} tk={tk} />
        ) : (
          <>
            <LimitBox sheet={sheet} tk={tk} currency={currency} inputRef={limitInput} />
            {editing ? null : <CategoryChips sheet={sheet} tk={tk} />}
            <PeriodChips sheet={sheet} tk={tk} />
          </>
        )}

        <View style={styles.footer}>
          <StyledButton
            label="Cancel"
            variant="ghost"
            onPress={sheet.closeModal}
            style={styles.footerButton}
          />
          {auto ? (
            <StyledButton
              label="Fill with AI"
              loading={sheet.reading}
              disabled={sheet.reading || sheet.sentence.trim() === ''}
              onPress={() => void sheet.handleAutoParse()}
              style={styles.footerButton}
            />
          ) : (
            <StyledButton
              label={editing ? 'Save' : 'Create budget'}
              loading={sheet.saving}
              disabled={sheet.saving}
              onPress={() => void sheet.handleSave()}
              style={styles.footerButton}
            />
          )}
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The parent reads the tokens once and hands them down, so the parts call no hooks.
 */
type PartProps = { sheet: BudgetSheetState; tk: ThemeTokens };

/**
 * The text is held by the hook, which clears it on a successful reading or on closing. After a
 * failed reading it is still here to be corrected.
 */
function SentenceBox({ sheet, tk }: PartProps) {
  return (
    <View style={styles.sentenceBlock}>
      <TextInput
        accessibilityLabel="Describe your budget"
        multiline
        value={sheet.sentence}
        onChangeText={sheet.setSentence}
        placeholder={SENTENCE_PLACEHOLDER}
        placeholderTextColor={tk.textMuted}
        style={[
          styles.sentence,
          {
            color: tk.textPrimary,
            borderColor: tk.border,
            backgroundColor: tk.bg,
            fontFamily: tk.fontBody,
            fontSize: tk.fontBase,
          },
        ]}
      />
      <View style={styles.hint}>
        <SparkleIcon size={12} color={tk.textMuted} />
        <Text style={[styles.hintText, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
          Fenwa fills the category, limit and period — you still review it before it&apos;s created.
        </Text>
      </View>
    </View>
  );
}

/**
 * The limit stays text as typed and becomes a number only when saved, so a half-typed amount is
 * never rewritten. A budget with limit 40 opens as "40".
 */
function LimitBox({
  sheet,
  tk,
  currency,
  inputRef,
}: PartProps & { currency: string; inputRef: RefObject<TextInputInstance | null> }) {
  return (
    <View style={[styles.limitBox, { backgroundColor: tk.bg, borderColor: tk.border }]}>
      <Text style={[styles.caption, { color: tk.textMuted, fontFamily: tk.fontBodySemi }]}>
        LIMIT
      </Text>
      <AmountInput
        inputRef={inputRef}
        value={sheet.form.limit}
        onChangeText={sheet.setLimit}
        symbol={currencySymbol(currency)}
        label="Limit"
        fontSize={38}
        symbolFontFamily={tk.fontDisplay}
        inputStyle={styles.limitInput}
      />
      <Text style={[styles.code, { color: tk.textMuted, fontFamily: tk.fontBodyMed }]}>
        {currency}
      </Text>
    </View>
  );
}

/**
 * Shown for new budgets only; an edit keeps the category it was opened with. The overall entry
 * stands for all spending, so it gets the accent colour and the wallet instead of a category's own
 * colour and icon.
 */
function CategoryChips({ sheet, tk }: PartProps) {
  return (
    <Field label="Category" tk={tk}>
      <ChipGroup label="Category">
        {BUDGET_SHEET_CATEGORIES.map((name) => (
          <Chip
            key={name}
            label={name}
            selected={sheet.form.category === name}
            color={name === OVERALL_CATEGORY ? tk.accent : catColor(name)}
            icon={(color) =>
              name === OVERALL_CATEGORY ? (
                <WalletIcon size={14} color={color} />
              ) : (
                <CategoryIcon category={name} size={14} color={color} />
              )
            }
            onPress={() => {
              hapticSelection();
              // Changes the form only; nothing is stored until the save button is pressed.
              sheet.setCategory(name);
            }}
          />
        ))}
      </ChipGroup>
    </Field>
  );
}

/**
 * Shown for edits too, so changing the period can collide with another budget. Turning Food
 * monthly into weekly is refused on save if a Food weekly budget exists.
 */
function PeriodChips({ sheet, tk }: PartProps) {
  return (
    <Field label="Period" tk={tk}>
      <ChipGroup label="Period">
        {BUDGET_PERIODS.map((period) => (
          <Chip
            key={period}
            label={periodLabel(period)}
            selected={sheet.form.period === period}
            onPress={() => {
              hapticLight();
              sheet.setPeriod(period);
            }}
          />
        ))}
      </ChipGroup>
    </Field>
  );
}

/**
 * Only measures live here; colours and fonts come from the tokens at render time, so they can
 * follow the theme. `textAlignVertical` starts the sentence at the top of its box on Android, and
 * `flex: 1` gives the two footer buttons equal widths.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 28 },
  modes: { marginTop: 18 },
  sentenceBlock: { marginTop: 18 },
  sentence: {
    minHeight: 110,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    textAlignVertical: 'top',
  },
  hint: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 10 },
  hintText: { flex: 1, fontSize: 12, lineHeight: 17 },
  limitBox: {
    marginTop: 18,
    borderWidth: 1,
    borderRadius: 20,
    paddingVertical: 14,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  caption: { fontSize: 11.5, letterSpacing: 0.8 },
  limitInput: { paddingVertical: 2 },
  code: { fontSize: 12, marginTop: 4 },
  footer: { flexDirection: 'row', gap: 10, marginTop: 24 },
  footerButton: { flex: 1 },
});
