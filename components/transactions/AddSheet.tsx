/*
 * Frames the entry sheet: mode tabs on top, a scrolling body in the middle and a footer whose main
 * button follows the mode. It keeps no state of its own; everything is read from the sheet object,
 * and each press goes back to it. The main button saves in manual mode, starts the AI reading in
 * auto mode and opens the camera otherwise. Cancel and the sheet's own close share one handler.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/BottomSheet';
import { CameraIcon } from '@/components/icons/CameraIcon';
import { NotePencilIcon } from '@/components/icons/NotePencilIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { SegmentedTabs } from '@/components/SegmentedTabs';
import { StyledButton } from '@/components/StyledButton';
import { isIncomeCategory } from '@/services/categories';
import type { ThemeTokens } from '@/theme/tokens';

import { ADD_MODES, sheetHelp, sheetTitle, type AddMode } from './addSheetRules';
import { AiBody, ManualForm, ScanBody } from './AddSheetBodies';
import type { AddSheetState } from './useAddSheet';

/**
 * Keyed by AddMode, so a new mode does not compile until it has an icon here.
 */
const MODE_ICONS: Record<AddMode, typeof SparkleIcon> = {
  manual: NotePencilIcon,
  auto: SparkleIcon,
  scan: CameraIcon,
};

export interface AddSheetProps {
  sheet: AddSheetState;
  tk: ThemeTokens;
  currency: string;
}

/** The bottom sheet that adds one expense or income: by hand, from a sentence, or by a scan. */
export function AddSheet({ sheet, tk, currency }: AddSheetProps) {
  // The footer adds the bottom inset to its own 12: an inset of 34 gives 46, and none leaves 12.
  const insets = useSafeAreaInsets();
  // Income follows from the chosen category, not from a separate switch, so picking another
  // category can change the title, the help and the save label at once.
  const income = isIncomeCategory(sheet.form.category);
  const { mode } = sheet;

  return (
    <BottomSheet
      visible={sheet.open}
      onClose={sheet.closeAdd}
      title={sheetTitle(income)}
      help={sheetHelp(mode, income)}
    >
      <SegmentedTabs
        label="Entry mode"
        options={ADD_MODES.map((entry) => ({
          value: entry.id,
          label: entry.label,
          icon: MODE_ICONS[entry.id],
        }))}
        value={mode}
        onChange={sheet.changeMode}
        style={styles.modes}
      />

      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {mode === 'manual' ? (
          <ManualForm sheet={sheet} tk={tk} currency={currency} />
        ) : mode === 'auto' ? (
          <AiBody sheet={sheet} tk={tk} />
        ) : (
          <ScanBody tk={tk} />
        )}
      </ScrollView>

      <View
        style={[styles.footer, { borderTopColor: tk.border, paddingBottom: 12 + insets.bottom }]}
      >
        <StyledButton
          label="Cancel"
          variant="ghost"
          onPress={sheet.closeAdd}
          style={styles.cancel}
        />
        {mode === 'manual' ? (
          <StyledButton
            label={income ? 'Save income' : 'Save transaction'}
            loading={sheet.saving}
            disabled={sheet.saving}
            onPress={sheet.handleAdd}
            style={styles.primary}
          />
        ) : mode === 'auto' ? (
          <StyledButton
            label="Fill with AI"
            loading={sheet.reading}
            disabled={sheet.aiText.trim() === '' || sheet.reading}
            onPress={sheet.handleAutoParse}
            style={styles.primary}
          />
        ) : (
          <StyledButton label="Open camera" onPress={sheet.openCamera} style={styles.primary} />
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * The body takes its content's height but may shrink, so a long form scrolls and the footer stays
 * in view. Cancel and the main button split the width left after padding and gap one to two.
 */
const styles = StyleSheet.create({
  modes: { marginHorizontal: 22, marginTop: 16 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 22, paddingBottom: 20 },
  footer: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 22,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  cancel: { flex: 1 },
  primary: { flex: 2 },
});
