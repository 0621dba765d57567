// The "New subscription" sheet: a manual form, or one sentence that the parser reads and that is
// saved at once.
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomDatePicker } from '@/components/CustomDatePicker';
import { Field } from '@/components/Field';
import { CloseButton } from '@/components/CloseButton';
import { CalendarIcon } from '@/components/icons/CalendarIcon';
import { NotePencilIcon } from '@/components/icons/NotePencilIcon';
import { RefreshIcon } from '@/components/icons/RefreshIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { KeyboardLift } from '@/components/KeyboardLift';
import { TABULAR } from '@/components/motion';
import { StyledButton } from '@/components/StyledButton';
import { localDateText } from '@/services/calendarDates';
import { currencySymbol } from '@/services/money';
import { rgba, useTokens, type ThemeTokens } from '@/theme/tokens';

import { BILLING_CYCLES, longChargeDate, nextChargeDate } from './subscriptionRules';
import type { SheetMode, SubscriptionSheetState } from './useSubscriptionSheet';

export function SubscriptionAddSheet({ sheet }: { sheet: SubscriptionSheetState }) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const manual = sheet.mode === 'manual';
  const { form } = sheet;
  const next = nextChargeDate(
    form.paidToday ? new Date() : form.lastPaymentDate,
    form.billingCycle,
  );
  const autoDisabled = sheet.sentence.trim() === '';

  return (
    <Modal
      visible={sheet.visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={sheet.close}
    >
      <KeyboardLift inModal style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={sheet.close}
          style={[styles.fill, { backgroundColor: t.scrim }]}
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: t.bg, maxHeight: height * 0.94, borderColor: t.border },
          ]}
        >
          <View style={[styles.grab, { backgroundColor: t.border }]} />
          <View style={styles.header}>
            <View style={{ flex: 1 }}>
              <Text style={[styles.title, { color: t.textPrimary, fontFamily: t.fontDisplay7 }]}>
                New subscription
              </Text>
              <Text style={{ color: t.textSec, fontFamily: t.fontBody, marginTop: 4 }}>
                {manual
                  ? 'Track a recurring payment.'
                  : 'Describe it in a sentence, Fenwa does the rest.'}
              </Text>
            </View>
            <CloseButton size={36} iconSize={18} onPress={sheet.close} raised hitSlop={10} />
          </View>

          <View style={[styles.tabs, { backgroundColor: t.surface2 }]} accessibilityRole="tablist">
            <ModeTab mode="manual" label="Manual" sheet={sheet} t={t} />
            <ModeTab mode="auto" label="AI" sheet={sheet} t={t} />
          </View>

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
                  <Text
                    style={[styles.caption, { color: t.textMuted, fontFamily: t.fontBodySemi }]}
                  >
                    AMOUNT
                  </Text>
                  <View style={styles.amountRow}>
                    <Text style={[styles.symbol, { color: t.textSec, fontFamily: t.fontDisplay7 }]}>
                      {currencySymbol(sheet.currency)}
                    </Text>
                    <TextInput
                      value={form.amount}
                      onChangeText={(amount) => sheet.patchForm({ amount })}
                      keyboardType="decimal-pad"
                      placeholder="0"
                      placeholderTextColor={t.textMuted}
                      accessibilityLabel="Amount"
                      style={[
                        styles.amountInput,
                        TABULAR,
                        { color: t.textPrimary, fontFamily: t.fontDisplay7 },
                      ]}
                    />
                  </View>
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
                  <View style={styles.chips}>
                    {BILLING_CYCLES.map((cycle) => {
                      const chosen = form.billingCycle === cycle;
                      return (
                        <Pressable
                          key={cycle}
                          accessibilityRole="button"
                          accessibilityState={{ selected: chosen }}
                          onPress={() => sheet.chooseCycle(cycle)}
                          style={[
                            styles.chip,
                            chosen
                              ? { borderColor: t.accent, backgroundColor: rgba(t.accent, 0.14) }
                              : { borderColor: t.border },
                          ]}
                        >
                          <Text
                            style={{
                              color: t.textPrimary,
                              fontFamily: chosen ? t.fontBodyBold : t.fontBodyMed,
                            }}
                          >
                            {cycle.charAt(0).toUpperCase() + cycle.slice(1)}
                          </Text>
                        </Pressable>
                      );
                    })}
                  </View>
                </Field>

                <Field label="Paid this just now?" tk={t}>
                  <View style={[styles.switch, { borderColor: t.border }]}>
                    {[
                      { label: 'Yes, today', value: true },
                      { label: 'No', value: false },
                    ].map((half) => {
                      const chosen = form.paidToday === half.value;
                      return (
                        <Pressable
                          key={half.label}
                          accessibilityRole="button"
                          accessibilityState={{ selected: chosen }}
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
                  </View>
                </Field>

                {form.paidToday ? null : (
                  <Field label="Last payment" tk={t}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="Pick the last payment date"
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
                        {localDateText(form.lastPaymentDate)}
                      </Text>
                      <CalendarIcon
                        size={18}
                        color={sheet.calendarOpen ? t.accentInk : t.textSec}
                      />
                    </Pressable>
                    {sheet.calendarOpen ? (
                      <View style={{ marginTop: 10 }}>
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
            <StyledButton
              label="Cancel"
              variant="outline"
              onPress={sheet.close}
              style={{ flex: 1 }}
            />
            <StyledButton
              label={manual ? 'Save subscription' : 'Fill with AI'}
              loading={sheet.busy}
              disabled={!manual && autoDisabled}
              onPress={() => void (manual ? sheet.saveManual() : sheet.saveAuto())}
              style={{ flex: 2 }}
            />
          </View>
        </View>
      </KeyboardLift>
    </Modal>
  );
}

const inputLook = (t: ThemeTokens) => ({
  color: t.textPrimary,
  fontFamily: t.fontBodyMed,
  backgroundColor: t.surface,
  borderColor: t.border,
});

function ModeTab(props: {
  mode: SheetMode;
  label: string;
  sheet: SubscriptionSheetState;
  t: ThemeTokens;
}) {
  const { t, sheet } = props;
  const selected = sheet.mode === props.mode;
  const Icon = props.mode === 'manual' ? NotePencilIcon : SparkleIcon;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={() => sheet.setMode(props.mode)}
      style={[styles.tab, selected ? { backgroundColor: t.surfaceSolid, ...t.shadow } : null]}
    >
      <Icon size={16} color={selected ? t.accentInk : t.textMuted} />
      <Text
        style={{
          color: selected ? t.textPrimary : t.textMuted,
          fontFamily: selected ? t.fontBodyBold : t.fontBodyMed,
        }}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
  },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, gap: 12 },
  title: { fontSize: 22 },
  tabs: { flexDirection: 'row', margin: 20, marginBottom: 4, borderRadius: 999, padding: 4 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 999,
  },
  body: { paddingHorizontal: 20, paddingBottom: 16, gap: 4 },
  amountCard: { borderRadius: 22, borderWidth: 1, padding: 16, marginTop: 14, gap: 4 },
  caption: { fontSize: 11.5, letterSpacing: 0.8, textAlign: 'center' },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  symbol: { fontSize: 28 },
  amountInput: { fontSize: 40, minWidth: 80, textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
  },
  sentence: { minHeight: 104, marginTop: 14, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 999, borderWidth: 1.5 },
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
