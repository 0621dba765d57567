/*
 * Supplies the panels that the onboarding screen swaps between, each controlled by its props. A
 * value comes in, a press or keystroke goes out through a callback, and the panel redraws once the
 * parent passes the new value back. The choices on offer and the verdict on a typed code come from
 * onboardingRules; the code here turns them into colours, check marks and hint lines. The only
 * state kept locally is the focus of the two text fields, through useFocusRing.
 */
import { type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputInstance, View } from 'react-native';

import { Heading } from '@/components/Heading';
import { CheckIcon } from '@/components/icons/CheckIcon';
import { PieIcon } from '@/components/icons/PieIcon';
import { ReceiptIcon } from '@/components/icons/ReceiptIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { PRESS_SCALE, TABULAR } from '@/components/motion';
import { focusRingStyle, useFocusRing } from '@/components/focusRing';
import { NO_FOCUS_RING } from '@/components/noFocusRing';
import { RadioGroup } from '@/components/RadioGroup';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import { BrandSquare } from './BrandSquare';
import {
  CATEGORY_CHOICES,
  currencyHint,
  isPresetSelected,
  type OnboardingAnswers,
  PRESET_CURRENCIES,
  typedCodeTone,
} from './onboardingRules';
import { StaggerRow } from './StaggerRow';

// The four steps of onboarding: a welcome, then the currency, category and budget questions.

const FEATURES = [
  {
    Icon: ReceiptIcon,
    title: 'Track in a tap',
    line: 'Log spending or snap a receipt — AI sorts it.',
  },
  { Icon: PieIcon, title: 'Budgets that stick', line: 'See what’s safe to spend, every day.' },
  {
    Icon: SparkleIcon,
    title: 'Ask Fenwa anything',
    line: '“How much on food this month?” — instant answers.',
  },
] as const;

/**
 * Has no callbacks and nothing to press, so moving on is left to the parent's buttons. Each
 * feature's position in the array is passed to StaggerRow as its index, so reordering the list
 * also changes the index a row gets. The titles double as React keys and must stay distinct.
 */
export function WelcomeStep({ tk }: { tk: ThemeTokens }) {
  return (
    <View>
      <BrandSquare tk={tk} size={52} />
      <Heading
        level={1}
        style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}
      >
        Your money, finally clear
      </Heading>
      <Text style={[styles.body, { color: tk.textSec, fontFamily: tk.fontBody }]}>
        3 quick questions — 20 seconds, free.
      </Text>
      <View style={styles.features}>
        {FEATURES.map(({ Icon, title, line }, index) => (
          <StaggerRow key={title} index={index}>
            <View style={styles.feature}>
              <View style={[styles.featureIcon, { backgroundColor: rgba(tk.accent, 0.16) }]}>
                <Icon size={20} color={tk.accentInk} />
              </View>
              <View style={styles.fill}>
                <Text style={{ color: tk.textPrimary, fontFamily: tk.fontBodyBold, fontSize: 15 }}>
                  {title}
                </Text>
                <Text style={{ color: tk.textSec, fontFamily: tk.fontBody, fontSize: 13 }}>
                  {line}
                </Text>
              </View>
            </View>
          </StaggerRow>
        ))}
      </View>
    </View>
  );
}

/**
 * Offers two inputs for one answer: a radio list of presets and a free text box. Both are drawn
 * from the same answers object, so the panel never has to synchronise them itself; the parent
 * decides what a press or a keystroke does to the other input.
 */
export function CurrencyStep({
  tk,
  answers,
  onPreset,
  onType,
  onFocusCode,
}: {
  tk: ThemeTokens;
  answers: OnboardingAnswers;
  onPreset: (code: string) => void;
  /**
   * Receives the field's raw text. The parent normalises it before storing it, and the field
   * displays the stored value, so what appears can differ from the keys pressed.
   */
  onType: (text: string) => void;
  onFocusCode: () => void;
}) {
  // A missing hint draws no line at all. When there is one, success and warning get their own
  // colours, and a remaining tone falls through to the danger colour.
  const hint = currencyHint(answers.typedCode);
  const tone = typedCodeTone(answers.typedCode);
  // Plain keeps the neutral border and accent uses the brand colour, while whatever is left counts
  // as danger. A tone added to the rules later would look like an error here until it had its own
  // case.
  const borderColor = tone === 'plain' ? tk.border : tone === 'accent' ? tk.accent : tk.danger;
  // Trimmed, so a box holding only spaces counts as empty and stays transparent, while "THB" gets
  // the tint. The tint shows that something was typed and the border shows how it was judged, so a
  // rejected code has a danger border around an accent tint.
  const typedSomething = answers.typedCode.trim() !== '';
  // The field has one onFocus prop and the ring's handler occupies it, so the parent's callback is
  // handed to the hook instead. Both the focus and blur handlers must stay wired to the field, or
  // the ring would stop matching the real focus.
  const codeRing = useFocusRing(onFocusCode);
  return (
    <View>
      <Heading
        level={1}
        style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}
      >
        What’s your main currency?
      </Heading>
      <RadioGroup label="Main currency" style={styles.presets}>
        {PRESET_CURRENCIES.map((preset) => {
          // The whole answers object goes in, not just the preset code, so the rule can weigh the
          // typed text as well. The one result drives aria-checked, the border and fill, and the
          // check icon, which keeps the announced state and the visible one in agreement.
          const selected = isPresetSelected(answers, preset.code);
          return (
            <Pressable
              key={preset.code}
              role="radio"
              aria-checked={selected}
              onPress={() => onPreset(preset.code)}
              style={[
                styles.preset,
                selected
                  ? { borderColor: tk.accent, backgroundColor: rgba(tk.accent, 0.12) }
                  : { borderColor: tk.border },
              ]}
            >
              <Text
                style={[styles.presetSymbol, { color: tk.accentInk, fontFamily: tk.fontBodyBold }]}
              >
                {preset.symbol}
              </Text>
              <View style={styles.fill}>
                <Text style={{ color: tk.textPrimary, fontFamily: tk.fontBodySemi, fontSize: 14 }}>
                  {preset.label}
                </Text>
                <Text style={{ color: tk.textMuted, fontFamily: tk.fontBody, fontSize: 12 }}>
                  {preset.code}
                </Text>
              </View>
              {selected ? <CheckIcon size={16} color={tk.accentInk} /> : null}
            </Pressable>
          );
        })}
      </RadioGroup>
      <View
        testID="typed-code-box"
        style={[
          styles.codeBox,
          { borderColor, backgroundColor: typedSomething ? rgba(tk.accent, 0.12) : 'transparent' },
          codeRing.focused && focusRingStyle(tk),
        ]}
      >
        <Text style={{ color: tk.textMuted, fontFamily: tk.fontBodySemi, fontSize: 12 }}>
          Or type any code
        </Text>
        <TextInput
          accessibilityLabel="Or type any code"
          value={answers.typedCode}
          onChangeText={onType}
          onFocus={codeRing.onFocus}
          onBlur={codeRing.onBlur}
          placeholder="e.g. THB, BRL, AED…"
          placeholderTextColor={tk.textMuted}
          autoCapitalize="characters"
          autoCorrect={false}
          style={[
            styles.codeInput,
            NO_FOCUS_RING,
            { color: tk.textPrimary, fontFamily: tk.fontBodySemi },
          ]}
        />
      </View>
      {hint ? (
        <Text
          style={[
            styles.hint,
            {
              color:
                hint.tone === 'success'
                  ? tk.success
                  : hint.tone === 'warning'
                    ? tk.warning
                    : tk.danger,
              fontFamily: tk.fontBodyMed,
            },
          ]}
        >
          {hint.text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shows the choices as wrapping chips in a radio group, with the selection held by the parent. The
 * dot shows a choice's own colour at all times, while the border, label and a 14% tint take that
 * colour only when the chip is selected.
 */
export function CategoryStep({
  tk,
  category,
  onChoose,
}: {
  tk: ThemeTokens;
  category: string;
  onChoose: (name: string) => void;
}) {
  return (
    <View>
      <Heading
        level={1}
        style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}
      >
        What do you spend most on?
      </Heading>
      <Text style={[styles.body, { color: tk.textSec, fontFamily: tk.fontBody }]}>
        Pick your biggest category — you can add more later.
      </Text>
      <RadioGroup label="Biggest category" style={styles.chips}>
        {CATEGORY_CHOICES.map((choice) => {
          // An exact, case-sensitive match on name. The label is only displayed, so rewording it
          // does not affect selection, but renaming a choice would leave a stored category
          // matching no chip, and none would be highlighted.
          const selected = choice.name === category;
          return (
            <Pressable
              key={choice.name}
              role="radio"
              aria-checked={selected}
              onPress={() => onChoose(choice.name)}
              style={({ pressed }) => [
                styles.chip,
                selected
                  ? { borderColor: choice.color, backgroundColor: rgba(choice.color, 0.14) }
                  : { borderColor: tk.border },
                { transform: [{ scale: pressed ? PRESS_SCALE : 1 }] },
              ]}
            >
              <View style={[styles.chipDot, { backgroundColor: choice.color }]} />
              <Text
                style={{
                  color: selected ? choice.color : tk.textSec,
                  fontFamily: tk.fontBodySemi,
                  fontSize: 13.5,
                }}
              >
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
    </View>
  );
}

/**
 * Edits the amount as text, so a half-typed value such as "12." stays in the field as entered
 * instead of being rewritten by number parsing. The parent derives the number and the hint from
 * that text and passes the hint back in.
 */
export function BudgetStep({
  tk,
  symbol,
  amountText,
  hint,
  inputRef,
  onChange,
}: {
  tk: ThemeTokens;
  symbol: string;
  amountText: string;
  hint: string | null;
  /**
   * Created by the parent so that code outside this panel can reach the field. It is null before
   * the panel mounts and again after the step is left.
   */
  inputRef: RefObject<TextInputInstance | null>;
  onChange: (text: string) => void;
}) {
  // The highlight follows the hint, not the raw text, so text that produces no hint leaves the box
  // neutral. This test is for null, while the line under the box needs a non-empty string.
  const active = hint !== null;
  // No callback is passed here, unlike in the currency step. The ring's style comes last in the
  // box's style array, so it overrides matching border values from the active state; when the
  // field is not focused the entry is false, which React Native ignores.
  const amountRing = useFocusRing();
  return (
    <View>
      <Heading
        level={1}
        style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}
      >
        Set a monthly budget
      </Heading>
      <Text style={[styles.body, { color: tk.textSec, fontFamily: tk.fontBody }]}>
        One cap across everything. Fenwa warns you before you overspend. (Optional — skip if
        unsure.)
      </Text>
      <View
        testID="amount-box"
        style={[
          styles.amountBox,
          active
            ? { borderColor: tk.accent, backgroundColor: rgba(tk.accent, 0.1) }
            : { borderColor: tk.border },
          amountRing.focused && focusRingStyle(tk),
        ]}
      >
        <Text style={{ color: tk.textSec, fontFamily: tk.fontBodySemi, fontSize: 20 }}>
          {symbol}
        </Text>
        <TextInput
          ref={inputRef}
          accessibilityLabel="Monthly budget"
          onFocus={amountRing.onFocus}
          onBlur={amountRing.onBlur}
          value={amountText}
          onChangeText={onChange}
          placeholder="0"
          placeholderTextColor={tk.textMuted}
          keyboardType="decimal-pad"
          style={[
            styles.amountInput,
            TABULAR,
            NO_FOCUS_RING,
            { color: tk.textPrimary, fontFamily: tk.fontDisplay },
          ]}
        />
        <Text style={{ color: tk.textMuted, fontFamily: tk.fontBodyMed, fontSize: 15 }}>/mo</Text>
      </View>
      {hint ? (
        <Text style={[styles.hint, { color: tk.success, fontFamily: tk.fontBodyMed }]}>{hint}</Text>
      ) : null}
    </View>
  );
}

/**
 * Shared by all the panels, so a change to title, body or hint shows up in several steps. The fill
 * entry gives a row's text the space left between its icon and the check mark. The minimum width
 * of 30 on presetSymbol keeps the currency names aligned when symbols are narrower than that. On
 * the web, minWidth 0 lets the amount field shrink below its natural width, which keeps the symbol
 * and "/mo" inside the box.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 22, lineHeight: 28, marginTop: 14 },
  body: { fontSize: 14, lineHeight: 20, marginTop: 8 },
  features: { marginTop: 18, gap: 14 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  featureIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presets: { marginTop: 14, gap: 8 },
  preset: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  presetSymbol: { fontSize: 16, minWidth: 30 },
  codeBox: { borderWidth: 1.5, borderRadius: 14, padding: 12, marginTop: 14 },
  codeInput: { fontSize: 16, paddingVertical: 6, letterSpacing: 1 },
  hint: { fontSize: 13, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  chipDot: { width: 8, height: 8, borderRadius: 4 },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 16,
  },
  amountInput: { flex: 1, minWidth: 0, fontSize: 30 },
});
