import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/CloseButton';
import { CameraIcon } from '@/components/icons/CameraIcon';
import { NotePencilIcon } from '@/components/icons/NotePencilIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { KeyboardLift } from '@/components/KeyboardLift';
import { StyledButton } from '@/components/StyledButton';
import { Toast, type ToastState } from '@/components/Toast';
import { isIncomeCategory } from '@/services/categories';
import type { ThemeTokens } from '@/theme/tokens';

import { ADD_MODES, sheetHelp, sheetTitle, type AddMode } from './addSheetRules';
import { AiBody, ManualForm, ScanBody } from './AddSheetBodies';
import type { AddSheetState } from './useAddSheet';

const MODE_ICONS: Record<AddMode, typeof SparkleIcon> = {
  manual: NotePencilIcon,
  auto: SparkleIcon,
  scan: CameraIcon,
};

export interface AddSheetProps {
  sheet: AddSheetState;
  tk: ThemeTokens;
  currency: string;
  /** The screen's toast, drawn again inside the sheet's window, which covers the screen. */
  toast: ToastState;
}

/** The bottom sheet that adds one expense or income: by hand, from a sentence, or by a scan. */
export function AddSheet({ sheet, tk, currency, toast }: AddSheetProps) {
  const insets = useSafeAreaInsets();
  const income = isIncomeCategory(sheet.form.category);
  const { mode } = sheet;

  return (
    <Modal
      visible={sheet.open}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={sheet.closeAdd}
    >
      <KeyboardLift inModal style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={sheet.closeAdd}
          style={[styles.scrim, { backgroundColor: tk.scrim }]}
        />
        <View accessibilityViewIsModal style={[styles.sheet, { backgroundColor: tk.surfaceSolid }]}>
          <View style={[styles.handle, { backgroundColor: tk.border }]} />
          <View style={styles.header}>
            <View style={styles.headerTexts}>
              <Text
                role="heading"
                style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
              >
                {sheetTitle(income)}
              </Text>
              <Text style={[styles.help, { color: tk.textSec, fontFamily: tk.fontBody }]}>
                {sheetHelp(mode, income)}
              </Text>
            </View>
            <CloseButton size={38} iconSize={18} onPress={sheet.closeAdd} raised muted />
          </View>

          <View
            role="tablist"
            style={[styles.modes, { backgroundColor: tk.bg, borderRadius: tk.radius }]}
          >
            {ADD_MODES.map((entry) => {
              const selected = mode === entry.id;
              const Icon = MODE_ICONS[entry.id];
              return (
                <Pressable
                  key={entry.id}
                  role="tab"
                  accessibilityLabel={entry.label}
                  accessibilityState={{ selected }}
                  onPress={() => sheet.changeMode(entry.id)}
                  style={[
                    styles.mode,
                    selected && [{ backgroundColor: tk.surfaceSolid }, tk.shadow],
                    { borderRadius: tk.radiusSm },
                  ]}
                >
                  <Icon size={16} color={selected ? tk.accentInk : tk.textMuted} />
                  <Text
                    style={[
                      styles.modeLabel,
                      {
                        color: selected ? tk.textPrimary : tk.textMuted,
                        fontFamily: tk.fontBodySemi,
                      },
                    ]}
                  >
                    {entry.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>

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
            style={[
              styles.footer,
              { borderTopColor: tk.border, paddingBottom: 12 + insets.bottom },
            ]}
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
        </View>
      </KeyboardLift>
      {sheet.open ? <Toast toast={toast} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill },
  sheet: {
    maxHeight: '94%',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 42, height: 5, borderRadius: 3, marginTop: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 22,
    paddingTop: 14,
  },
  headerTexts: { flex: 1 },
  title: { fontSize: 21 },
  help: { fontSize: 13.5, marginTop: 4 },
  modes: { flexDirection: 'row', marginHorizontal: 22, marginTop: 16, padding: 4, gap: 4 },
  mode: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 9,
  },
  modeLabel: { fontSize: 13.5 },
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
