// The "New subscription" sheet: a manual form, or one sentence that the parser reads and that is
// saved at once.
import { useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AmountInput } from '@/components/AmountInput';
import { BottomSheet } from '@/components/BottomSheet';
import { Chip, ChipGroup } from '@/components/Chip';
import { CustomDatePicker } from '@/components/CustomDatePicker';
import { Field } from '@/components/Field';
import { CalendarIcon } from '@/components/icons/CalendarIcon';
import { NotePencilIcon } from '@/components/icons/NotePencilIcon';
import { RefreshIcon } from '@/components/icons/RefreshIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { SegmentedTabs, type SegmentOption } from '@/components/SegmentedTabs';
import { StyledButton } from '@/components/StyledButton';
import { RadioGroup } from '@/components/RadioGroup';
import { useEscapeKey } from '@/platform/useEscapeKey';
import type { FocusTrapTarget } from '@/platform/useFocusTrap';
import { currencySymbol } from '@/services/money';
import { rgba, useTokens, type ThemeTokens } from '@/theme/tokens';

import { BILLING_CYCLES, longChargeDate, nextChargeDate, toISODateStr } from './subscriptionRules';
import type { SheetMode, SubscriptionSheetState } from './useSubscriptionSheet';

/**
 * The values are the modes passed to `sheet.setMode`, and the array order is the order of the
 * tabs. Declared outside the component, the array keeps the same identity on every render.
 */
const MODES: readonly SegmentOption<SheetMode>[] = [
  { value: 'manual', label: 'Manual', icon: NotePencilIcon },
  { value: 'auto', label: 'AI', icon: SparkleIcon },
];

/**
 * Draws the sheet from `sheet` and sends each edit back through its functions; the component keeps
 * no state of its own, only two refs for focus. The mode picks one of two bodies inside the same
 * frame, and the same choice decides the help text, the save button's label and which save runs.
 * Manual edits go through `patchForm`, `chooseCycle`, `choosePaidToday` and the date picker's
 * handler, while the AI body edits only `sheet.sentence`.
 */
export function SubscriptionAddSheet({ sheet }: { sheet: SubscriptionSheetState }) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  // The hook renders the sheet again when the window's size changes, so the height limit below
  // follows a rotation or a resize. A window 800 high allows a sheet of at most 752.
  const { height } = useWindowDimensions();
  // Whatever is not 'manual' gets the sentence body and `saveAuto`, so a third mode would need its
  // own branch in each place that reads this flag.
  const manual = sheet.mode === 'manual';
  const { form } = sheet;
  // Worked out anew on each render, so the "Next payment" line follows a change of cycle, of date
  // or of the paid-today answer at once. With "Yes, today" the count starts from the current
  // moment and `lastPaymentDate` is ignored, which is why the date field can be hidden then.
  const next = nextChargeDate(
    form.paidToday ? new Date() : form.lastPaymentDate,
    form.billingCycle,
  );
  // A sentence of spaces or line breaks alone counts as empty. The footer button uses this only in
  // AI mode; the manual form never disables the button here, so checking its fields is left to
  // `saveManual`.
  const autoDisabled = sheet.sentence.trim() === '';
  // Escape in the open calendar closes the calendar alone, and the focus goes back to its button.
  const calendar = useRef<FocusTrapTarget>(null);
  // Attached to the "Last payment" button, which is drawn only while `paidToday` is false; at
  // other times the ref holds null.
  const dateButton = useRef<FocusTrapTarget>(null);
  // The calendar's view exists only while it is open, so `sheet.calendarOpen` is passed along to
  // say when the key applies. `toggleCalendar` serves as the closing action because it is wanted
  // only in that open state.
  useEscapeKey(calendar, sheet.calendarOpen, sheet.toggleCalendar, dateButton);

  // The tabs and the footer stand outside the `ScrollView`, so they stay in place while a long
  // form or the open calendar scrolls between them. `keyboardShouldPersistTaps="handled"` lets a
  // chip or button inside take its tap while the keyboard is up; otherwise the first tap would
  // only dismiss the keyboard. The footer's bottom padding is the larger of the safe-area inset
  // and 12, plus 4: an inset of 34 gives 38, and no inset gives 16.
  return (
    <BottomSheet
      visible={sheet.visible}
      onClose={sheet.close}
      title="New subscription"
      help={
        manual ? 'Track a recurring payment.' : 'Describe it in a sentence, Fenwa does the rest.'
      }
      style={[
        styles.sheet,
        { backgroundColor: t.bg, maxHeight: height * 0.94, borderColor: t.border },
      ]}
    >
      <SegmentedTabs
        label="Subscription entry mode"
        options={MODES}
        value={sheet.mode}
        onChange={sheet.setMode}
        pill
        style={styles.tabs}
      />

      <ScrollView
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
      >
        {manual ? (
          <>
            <View
              style={[styles.amountCard, { backgroundColor: t.surface, borderColor: t.border }]}
            >
              <Text style={[styles.caption, { color: t.textMuted, fontFamily: t.fontBodySemi }]}>
                AMOUNT
              </Text>
              <AmountInput
                value={form.amount}
                onChangeText={(amount) => sheet.patchForm({ amount })}
                symbol={currencySymbol(sheet.currency)}
                label="Amount"
              />
              <Text style={{ color: t.textMuted, fontFamily: t.fontBody, textAlign: 'center' }}>
                {sheet.currency} · per cycle
              </Text>
            </View>

            <Field label="Name" tk={t}>
              <TextInput
                value={form.name}
                onChangeText={(name) => sheet.patchForm({ name })}
                placeholder="e.g. Streaming plan"
                placeholderTextColor={t.textMuted}
                accessibilityLabel="Name"
                style={[styles.input, inputLook(t)]}
              />
            </Field>

            <Field label="Billing cycle" tk={t}>
              <ChipGroup label="Billing cycle" style={styles.chips}>
                {BILLING_CYCLES.map((cycle) => (
                  <Chip
                    key={cycle}
                    label={cycle.charAt(0).toUpperCase() + cycle.slice(1)}
                    selected={form.billingCycle === cycle}
                    restFill="transparent"
                    onPress={() => sheet.chooseCycle(cycle)}
                    style={styles.chip}
                    labelStyle={{ color: t.textPrimary, fontSize: undefined }}
                  />
                ))}
              </ChipGroup>
            </Field>

            <Field label="Paid this just now?" tk={t}>
              <RadioGroup
                label="Paid this just now?"
                style={[styles.switch, { borderColor: t.border }]}
              >
                {[
                  { label: 'Yes, today', value: true },
                  { label: 'No', value: false },
                ].map((half) => {
                  // Compares the half's boolean with the form's, so exactly one half is chosen.
                  // The fill, text colour, font and `aria-checked` all derive from this one value
                  // and can't disagree.
                  const chosen = form.paidToday === half.value;
                  // Each half sends its own value and doesn't toggle, so pressing the chosen half
                  // again asks for the same answer. Choosing "No" is what brings in the "Last
                  // payment" field below.
                  return (
                    <Pressable
                      key={half.label}
                      role="radio"
                      aria-checked={chosen}
                      onPress={() => sheet.choosePaidToday(half.value)}
                      style={[styles.half, chosen ? { backgroundColor: t.accent } : null]}
                    >
                      <Text
                        style={{
                          color: chosen ? t.accentText : t.textSec,
                          fontFamily: chosen ? t.fontBodyBold : t.fontBodyMed,
                        }}
                      >
                        {half.label}
                      </Text>
                    </Pressable>
                  );
                })}
              </RadioGroup>
            </Field>

            {form.paidToday ? null : (
              <Field label="Last payment" tk={t}>
                <Pressable
                  ref={dateButton}
                  accessibilityRole="button"
                  accessibilityLabel="Pick the last payment date"
                  aria-expanded={sheet.calendarOpen}
                  onPress={sheet.toggleCalendar}
                  style={[
                    styles.input,
                    styles.dateButton,
                    sheet.calendarOpen
                      ? { borderColor: t.accent, backgroundColor: rgba(t.accent, 0.14) }
                      : inputLook(t),
                  ]}
                >
                  <Text style={{ color: t.textPrimary, fontFamily: t.fontBodyMed }}>
                    {toISODateStr(form.lastPaymentDate)}
                  </Text>
                  <CalendarIcon size={18} color={sheet.calendarOpen ? t.accentInk : t.textSec} />
                </Pressable>
                {sheet.calendarOpen ? (
                  <View ref={calendar} style={{ marginTop: 10 }}>
                    <CustomDatePicker
                      value={form.lastPaymentDate}
                      maximumDate={new Date()}
                      onChange={sheet.onLastPaymentDateChange}
                    />
                  </View>
                ) : null}
              </Field>
            )}

            <View style={styles.nextLine}>
              <RefreshIcon size={16} color={t.textSec} />
              <Text style={{ color: t.textSec, fontFamily: t.fontBody }}>
                Next payment{' '}
                <Text style={{ color: t.textPrimary, fontFamily: t.fontBodyBold }}>
                  {longChargeDate(next)}
                </Text>
              </Text>
            </View>
          </>
        ) : (
          <>
            <TextInput
              value={sheet.sentence}
              onChangeText={sheet.setSentence}
              multiline
              accessibilityLabel="Describe your subscription"
              placeholder={'"streaming plan 15.99 monthly"\n"gym membership 120 yearly"'}
              placeholderTextColor={t.textMuted}
              style={[styles.input, styles.sentence, inputLook(t)]}
            />
            <View style={styles.nextLine}>
              <SparkleIcon size={16} color={t.textSec} />
              <Text style={{ flex: 1, color: t.textSec, fontFamily: t.fontBody }}>
                Fenwa fills the name, amount and billing cycle — you still review it before
                it&apos;s saved.
              </Text>
            </View>
          </>
        )}
      </ScrollView>

      <View
        style={[
          styles.footer,
          { borderTopColor: t.border, paddingBottom: Math.max(insets.bottom, 12) + 4 },
        ]}
      >
        <StyledButton label="Cancel" variant="outline" onPress={sheet.close} style={{ flex: 1 }} />
        <StyledButton
          label={manual ? 'Save subscription' : 'Fill with AI'}
          loading={sheet.busy}
          disabled={!manual && autoDisabled}
          onPress={() => void (manual ? sheet.saveManual() : sheet.saveAuto())}
          style={{ flex: 2 }}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The theme-dependent part of a text field's look, kept apart from `styles.input` because the
 * tokens are known only during a render. It comes last in the style arrays, so its values win over
 * earlier ones. The date button uses it only while the calendar is closed and takes accent colours
 * when open, so a property added here won't reach the open button.
 */
const inputLook = (t: ThemeTokens) => ({
  color: t.textPrimary,
  fontFamily: t.fontBodyMed,
  backgroundColor: t.surface,
  borderColor: t.border,
});

/**
 * Holds sizes and layout only; colours and fonts come from the tokens and are added inline.
 * `chips` forbids wrapping and each `chip` has `flex: 1`, so the billing cycles share one row in
 * equal widths, and a further cycle narrows them all. `half` splits the paid-today switch the same
 * way. `textAlignVertical: 'top'` is for Android, where a tall multiline input would otherwise
 * centre its text.
 */
const styles = StyleSheet.create({
  sheet: { borderWidth: StyleSheet.hairlineWidth },
  tabs: { margin: 20, marginBottom: 4 },
  body: { paddingHorizontal: 20, paddingBottom: 16, gap: 4 },
  amountCard: { borderRadius: 22, borderWidth: 1, padding: 16, marginTop: 14, gap: 4 },
  caption: { fontSize: 11.5, letterSpacing: 0.8, textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
  },
  sentence: { minHeight: 104, marginTop: 14, textAlignVertical: 'top' },
  chips: { flexWrap: 'nowrap' },
  chip: { flex: 1, justifyContent: 'center', paddingVertical: 10 },
  switch: { flexDirection: 'row', borderWidth: 1, borderRadius: 999, padding: 3 },
  half: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 999 },
  dateButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nextLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16 },
  footer: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
