/*
 * Draws the settings tabs for alerts and for advanced options. Neither component keeps state of
 * its own: the values and the theme tokens come in through s, and a change goes back out through
 * one of its handlers, so what shows as on or selected follows s. The widgets row is the
 * exception, since it navigates from here. Handlers called with void are not awaited, so the
 * outcome of an export or a currency change has to be reported from behind s.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Chip, ChipGroup, chipTintInk } from '@/components/Chip';
import { hapticLight } from '@/components/haptics';
import { BellIcon } from '@/components/icons/BellIcon';
import { CalendarIcon } from '@/components/icons/CalendarIcon';
import { DownloadIcon } from '@/components/icons/DownloadIcon';
import { FileTextIcon } from '@/components/icons/FileTextIcon';
import { GridIcon } from '@/components/icons/GridIcon';
import { PlantIcon } from '@/components/icons/PlantIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { TrashIcon } from '@/components/icons/TrashIcon';
import { MODEL_OPTIONS, resolveModel } from '@/services/modelCatalogue';

import { Btn, Row, Section, ToggleRow } from './rowKit';
import { CURRENCY_CHOICES } from './settingsRules';
import type { AdvancedTabState } from './useAdvancedTab';
import type { AlertsTabState } from './useAlertsTab';

/**
 * The const assertion keeps each field as a literal type, which lets it index s.notifications and
 * go to handleNotificationToggle without a cast. A new row therefore needs a field that both
 * accept. The times and percentages in sub are display text; changing them here changes no
 * schedule or threshold.
 */
const NOTIFICATION_ROWS = [
  {
    field: 'weeklyInsights',
    label: 'Weekly AI insights',
    sub: 'Spending summary every Monday',
    Icon: SparkleIcon,
  },
  {
    field: 'budgetAlerts',
    label: 'Budget alerts',
    sub: 'Notify at 80% and 100% of budget',
    Icon: BellIcon,
  },
  {
    field: 'monthlyReport',
    label: 'Monthly report',
    sub: 'Full report on 1st of each month',
    Icon: CalendarIcon,
  },
] as const;

/**
 * Maps the notification rows to switches that share one handler, told apart by field. The streak
 * reminder stands outside the table because it has its own value and its own handler in s. It also
 * comes last, so it is the row that turns its border off.
 */
export function AlertsTab({ s }: { s: AlertsTabState }) {
  const { tk } = s;
  return (
    <Section title="Notifications" tk={tk}>
      {NOTIFICATION_ROWS.map(({ field, label, sub, Icon }) => (
        <ToggleRow
          key={field}
          tk={tk}
          label={label}
          sub={sub}
          icon={<Icon size={16} color={tk.textSec} />}
          value={s.notifications[field]}
          onChange={(on) => s.handleNotificationToggle(field, on)}
        />
      ))}
      <ToggleRow
        tk={tk}
        label="Streak reminders"
        sub="Nudge at 8pm if you haven't logged today"
        icon={<PlantIcon size={16} color={tk.textSec} />}
        border={false}
        value={s.reminder}
        onChange={s.handleStreakReminderToggle}
      />
    </Section>
  );
}

/**
 * Stacks the sections in a fragment, leaving the spacing between them to the parent. In each
 * section the last row passes border={false}; a row added below it should take that over.
 */
export function AdvancedTab({ s }: { s: AdvancedTabState }) {
  const { tk } = s;
  // A hook, so it has to stay at the top level of the component and not move into the onPress that
  // uses it.
  const router = useRouter();
  // The stored choice goes through resolveModel first, and the chips compare against its result.
  // Comparing with s.parseModel directly could leave no chip marked when the stored value is not
  // itself an id in MODEL_OPTIONS.
  const selectedModel = resolveModel(s.parseModel);
  // Worked out once and shared by the currency and model chips, so a selected label has the same
  // ink in both groups.
  const chipInk = chipTintInk(tk, tk.accentInk);
  return (
    <>
      <Section title="Preferences" tk={tk}>
        <ToggleRow
          tk={tk}
          label="Confirm before delete"
          sub="Show a prompt before removing a transaction"
          icon={<TrashIcon size={16} color={tk.textSec} />}
          value={s.confirmDelete}
          onChange={s.handleConfirmDeleteToggle}
        />
        <ToggleRow
          tk={tk}
          label="Haptic feedback"
          sub="Vibrate on taps and actions"
          icon={<SparkleIcon size={16} color={tk.textSec} />}
          border={false}
          value={s.haptics}
          onChange={s.handleHapticsToggle}
        />
      </Section>

      <Section title="Currency" tk={tk}>
        <View style={styles.inner}>
          <Text style={[styles.hint, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
            Default currency — used as fallback when AI cannot detect one
          </Text>
          <ChipGroup label="Default currency" style={styles.wrap}>
            {CURRENCY_CHOICES.map((code) => {
              // Currency codes are compared exactly, so a stored code that differs in case or is
              // absent from CURRENCY_CHOICES leaves every chip unselected.
              const active = code === s.currency;
              return (
                <Chip
                  key={code}
                  label={code}
                  selected={active}
                  restFill="transparent"
                  onPress={() => void s.handleCurrency(code)}
                  style={styles.chip}
                  labelStyle={[styles.chipLabel, { color: active ? chipInk : tk.textSec }]}
                />
              );
            })}
          </ChipGroup>
        </View>
      </Section>

      <Section title="AI" tk={tk}>
        <View style={styles.inner}>
          <Text style={[styles.innerTitle, { color: tk.textPrimary, fontFamily: tk.fontBodyBold }]}>
            Expense parsing model
          </Text>
          <Text style={[styles.hint, { color: tk.textMuted, fontFamily: tk.fontBody }]}>
            Model that reads receipts and turns plain-language entries into expenses. The chat model
            is chosen in the AI Chat tab.
          </Text>
          <ChipGroup label="Expense parsing model" style={styles.wrap}>
            {MODEL_OPTIONS.map((option) => {
              // Ids are compared, not labels, so a label can be reworded without losing the user's
              // selection. The same id is what handleParseModel receives on a press.
              const selected = option.id === selectedModel;
              return (
                <Chip
                  key={option.id}
                  label={option.label}
                  selected={selected}
                  restFill="transparent"
                  onPress={() => s.handleParseModel(option.id)}
                  style={styles.pill}
                  labelStyle={[styles.pillText, { color: selected ? chipInk : tk.textSec }]}
                />
              );
            })}
          </ChipGroup>
        </View>
      </Section>

      <Section title="Widgets & Shortcuts" tk={tk}>
        <Row
          tk={tk}
          label="Widgets, Live Activity & Shortcut"
          sub="Add widgets, start a live tracker, set up quick-add"
          icon={<GridIcon size={16} color={tk.textSec} />}
          border={false}
          onPress={() => {
            // Called directly because this press bypasses the handlers in s. It comes before the
            // push, so the tap is answered before navigation starts.
            hapticLight();
            router.push('/widgets-help');
          }}
        />
      </Section>

      <Section title="Data & Export" tk={tk}>
        <Row
          tk={tk}
          label="Export as CSV"
          sub="Copy all expenses to clipboard (spreadsheet format)"
          icon={<FileTextIcon size={16} color={tk.textSec} />}
        >
          <Btn tk={tk} label="↓ CSV" onPress={() => void s.exportCSV()} />
        </Row>
        <Row
          tk={tk}
          label="Export all data"
          sub="Copy full backup to clipboard: expenses, budgets, profile (JSON)"
          icon={<DownloadIcon size={16} color={tk.textSec} />}
          border={false}
        >
          <Btn tk={tk} label="↓ JSON" onPress={() => void s.exportJSON()} />
        </Row>
      </Section>
    </>
  );
}

/**
 * These hold layout and size only. Colours and fonts depend on the theme, so they are added inline
 * from tk at render time.
 */
const styles = StyleSheet.create({
  chip: { paddingHorizontal: 14, paddingVertical: 7 },
  chipLabel: { fontSize: 13 },
  inner: { padding: 14, gap: 10 },
  innerTitle: { fontSize: 14.5 },
  hint: { fontSize: 12.5, lineHeight: 18 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderWidth: 1.5, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  pillText: { fontSize: 13 },
});
