import { useRef, type RefObject } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import { Field } from '@/components/Field';
import { hapticLight, hapticSelection } from '@/components/haptics';
import { CloseButton } from '@/components/CloseButton';
import { CategoryIcon } from '@/components/icons/CategoryIcon';
import { NotePencilIcon } from '@/components/icons/NotePencilIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { WalletIcon } from '@/components/icons/WalletIcon';
import { KeyboardLift } from '@/components/KeyboardLift';
import { TABULAR } from '@/components/motion';
import { StyledButton } from '@/components/StyledButton';
import { OVERALL_CATEGORY } from '@/services/budgetProgress';
import { catColor } from '@/services/categories';
import { currencySymbol } from '@/services/money';
import { rgba, useTokens, type ThemeTokens } from '@/theme/tokens';

import {
  BUDGET_PERIODS,
  BUDGET_SHEET_CATEGORIES,
  periodLabel,
  type BudgetSheetMode,
} from './budgetForm';
import type { BudgetSheetState } from './useBudgetSheet';

const MODES: readonly { mode: BudgetSheetMode; label: string }[] = [
  { mode: 'manual', label: 'Manual' },
  { mode: 'auto', label: 'AI' },
];

const SENTENCE_PLACEHOLDER = '"food budget 500k monthly"\n"limit shopping to 200 a week"';

export interface BudgetSheetProps {
  sheet: BudgetSheetState;
  currency: string;
}

/** The bottom sheet that creates a budget by hand or from a sentence, or edits one. */
export function BudgetSheet({ sheet, currency }: BudgetSheetProps) {
  const tk = useTokens();
  const limitInput = useRef<TextInputInstance>(null);
  const editing = sheet.editing !== null;
  const auto = !editing && sheet.mode === 'auto';
  const subtitle = editing
    ? 'Adjust the limit or period.'
    : auto
      ? 'Describe it in a sentence, Fenwa does the rest.'
      : 'Pick a category and a cap.';

  return (
    <Modal
      transparent
      visible={sheet.visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={sheet.closeModal}
      onShow={() => {
        if (sheet.editing) limitInput.current?.focus();
      }}
    >
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={sheet.closeModal}
          style={[StyleSheet.absoluteFill, { backgroundColor: tk.scrim }]}
        />
        <KeyboardLift inModal style={styles.lift}>
          <View style={[styles.sheet, { backgroundColor: tk.surfaceSolid }]}>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              <View style={[styles.handle, { backgroundColor: tk.border }]} />
              <View style={styles.head}>
                <View style={styles.headText}>
                  <Text
                    role="heading"
                    style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
                  >
                    {editing ? 'Edit budget' : 'New budget'}
                  </Text>
                  <Text style={[styles.subtitle, { color: tk.textSec, fontFamily: tk.fontBody }]}>
                    {subtitle}
                  </Text>
                </View>
                <CloseButton
                  size={32}
                  onPress={sheet.closeModal}
                  raised
                  muted
                  borderless
                  hitSlop={8}
                />
              </View>

              {editing ? null : <ModeSwitch sheet={sheet} tk={tk} />}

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
          </View>
        </KeyboardLift>
      </View>
    </Modal>
  );
}

type PartProps = { sheet: BudgetSheetState; tk: ThemeTokens };

function ModeSwitch({ sheet, tk }: PartProps) {
  return (
    <View accessibilityRole="tablist" style={[styles.modes, { backgroundColor: tk.surface2 }]}>
      {MODES.map(({ mode, label }) => {
        const selected = sheet.mode === mode;
        const color = selected ? tk.accentInk : tk.textMuted;
        const Icon = mode === 'manual' ? NotePencilIcon : SparkleIcon;
        return (
          <Pressable
            key={mode}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => sheet.chooseMode(mode)}
            style={[
              styles.modeTab,
              selected ? [{ backgroundColor: tk.surfaceSolid }, tk.shadowPressed] : null,
            ]}
          >
            <Icon size={16} color={color} />
            <Text
              style={{
                color: selected ? tk.textPrimary : tk.textMuted,
                fontFamily: selected ? tk.fontBodyBold : tk.fontBodyMed,
                fontSize: tk.fontSm,
              }}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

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
      <View style={styles.limitRow}>
        <Text style={[styles.symbol, { color: tk.textSec, fontFamily: tk.fontDisplay }]}>
          {currencySymbol(currency)}
        </Text>
        <TextInput
          ref={inputRef}
          accessibilityLabel="Limit"
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="0"
          placeholderTextColor={tk.textMuted}
          value={sheet.form.limit}
          onChangeText={sheet.setLimit}
          style={[
            styles.limitInput,
            TABULAR,
            { color: tk.textPrimary, fontFamily: tk.fontDisplay7 },
          ]}
        />
      </View>
      <Text style={[styles.code, { color: tk.textMuted, fontFamily: tk.fontBodyMed }]}>
        {currency}
      </Text>
    </View>
  );
}

function CategoryChips({ sheet, tk }: PartProps) {
  return (
    <Field label="Category" tk={tk}>
      <View style={styles.chips}>
        {BUDGET_SHEET_CATEGORIES.map((name) => {
          const selected = sheet.form.category === name;
          const color = name === OVERALL_CATEGORY ? tk.accent : catColor(name);
          const iconColor = selected ? color : tk.textMuted;
          return (
            <Pressable
              key={name}
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ selected }}
              onPress={() => {
                hapticSelection();
                sheet.setCategory(name);
              }}
              style={[
                styles.chip,
                {
                  borderColor: selected ? color : tk.border,
                  backgroundColor: selected ? rgba(color, 0.14) : tk.bg,
                },
              ]}
            >
              {name === OVERALL_CATEGORY ? (
                <WalletIcon size={14} color={iconColor} />
              ) : (
                <CategoryIcon category={name} size={14} color={iconColor} />
              )}
              <Text
                style={{
                  color: selected ? tk.textPrimary : tk.textSec,
                  fontFamily: selected ? tk.fontBodyBold : tk.fontBodyMed,
                  fontSize: tk.fontSm,
                }}
              >
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Field>
  );
}

function PeriodChips({ sheet, tk }: PartProps) {
  return (
    <Field label="Period" tk={tk}>
      <View style={styles.chips}>
        {BUDGET_PERIODS.map((period) => {
          const selected = sheet.form.period === period;
          return (
            <Pressable
              key={period}
              accessibilityRole="button"
              accessibilityLabel={periodLabel(period)}
              accessibilityState={{ selected }}
              onPress={() => {
                hapticLight();
                sheet.setPeriod(period);
              }}
              style={[
                styles.chip,
                {
                  borderColor: selected ? tk.accent : tk.border,
                  backgroundColor: selected ? rgba(tk.accent, 0.14) : tk.bg,
                },
              ]}
            >
              <Text
                style={{
                  color: selected ? tk.textPrimary : tk.textSec,
                  fontFamily: selected ? tk.fontBodyBold : tk.fontBodyMed,
                  fontSize: tk.fontSm,
                }}
              >
                {periodLabel(period)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Field>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  lift: { maxHeight: '92%' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  content: { paddingHorizontal: 20, paddingBottom: 28 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 14, gap: 12 },
  headText: { flex: 1 },
  title: { fontSize: 22 },
  subtitle: { fontSize: 14, marginTop: 4 },
  modes: { flexDirection: 'row', borderRadius: 14, padding: 4, marginTop: 18 },
  modeTab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 9,
    borderRadius: 10,
  },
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
    alignItems: 'center',
  },
  caption: { fontSize: 11.5, letterSpacing: 0.8 },
  limitRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  symbol: { fontSize: 26 },
  limitInput: { fontSize: 38, minWidth: 80, textAlign: 'center', paddingVertical: 2 },
  code: { fontSize: 12, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  footer: { flexDirection: 'row', gap: 10, marginTop: 24 },
  footerButton: { flex: 1 },
});
