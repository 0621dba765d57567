/*
 * Draws the account settings and the dialog that confirms deleting the account. Values, open
 * flags, busy flags and handlers all come from the state object `s`; the components show them and
 * pass typing and presses back to it, so they start no request of their own. The tab's Delete
 * button only sets the open flag, and the dialog reads that same flag, so both must be given the
 * same state object for the button to bring up the dialog. The final delete handler is called from
 * the dialog alone.
 */
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LockIcon } from '@/components/icons/LockIcon';
import { LogOutIcon } from '@/components/icons/LogOutIcon';
import { MailIcon } from '@/components/icons/MailIcon';
import { TrashIcon } from '@/components/icons/TrashIcon';
import { UserIcon } from '@/components/icons/UserIcon';
import { ModalScrim, ModalWindow } from '@/components/ModalWindow';
import { PopIn } from '@/components/motion';
import { type FocusTrapTarget, useFocusTrap } from '@/platform/useFocusTrap';
import { rgba, type ThemeTokens } from '@/theme/tokens';

import { Btn, Row, Section } from './rowKit';
import { isDeleteConfirmation } from './settingsRules';
import type { AccountTabState } from './useAccountTab';

/**
 * Shows a profile section and an account section. The email and password rows each have one button
 * that calls a single toggle, labelled "Cancel" while the panel is open and "Change" otherwise.
 * The name has no button: `handleNameBlur` runs when its field loses focus. The inputs are
 * controlled, so what is typed lives in `s`, and clearing a field after closing or updating has to
 * happen there. The password row gives up its border while its panel is open, so no line is asked
 * for between the two.
 */
export function AccountTab({ s }: { s: AccountTabState }) {
  const { tk } = s;
  // Shared by the three panel inputs, so they look alike. It is built on each render because its
  // colours and font come from the current theme, while the sizes stay in the static styles. The
  // name field has its own style instead, as its width is held between 120 and 160 to fit beside
  // its label.
  const field = [
    styles.field,
    { color: tk.textPrimary, borderColor: tk.border, fontFamily: tk.fontBody },
  ];
  // Each `PopIn` gets the open flag as a prop instead of being rendered only while open, so it
  // stays in the tree and can react when the flag turns false. Sign Out calls its handler
  // directly, whereas Delete merely opens the dialog. Keep that difference: calling
  // `handleDeleteAccount` from the row would skip the typed confirmation.
  return (
    <>
      <Section title="Profile" tk={tk}>
        <Row
          tk={tk}
          label="Display name"
          sub="How you appear in the app"
          icon={<UserIcon size={16} color={tk.textSec} />}
        >
          <TextInput
            accessibilityLabel="Display name"
            value={s.name}
            onChangeText={s.setName}
            onBlur={s.handleNameBlur}
            placeholder="Your name"
            placeholderTextColor={tk.textMuted}
            style={[
              styles.nameField,
              { color: tk.textPrimary, borderColor: tk.border, fontFamily: tk.fontBody },
            ]}
          />
        </Row>
        <Row
          tk={tk}
          label="Email"
          sub={s.user?.email ?? ''}
          icon={<MailIcon size={16} color={tk.textSec} />}
        >
          <Btn tk={tk} label={s.emailOpen ? 'Cancel' : 'Change'} onPress={s.toggleEmailPanel} />
        </Row>
        <PopIn visible={s.emailOpen} origin="top">
          <View style={styles.panel}>
            <TextInput
              accessibilityLabel="New email address"
              value={s.newEmail}
              onChangeText={s.setNewEmail}
              placeholder="New email address"
              placeholderTextColor={tk.textMuted}
              keyboardType="email-address"
              autoCapitalize="none"
              style={field}
            />
            <PanelButton tk={tk} label="Update" busy={s.emailBusy} onPress={s.handleChangeEmail} />
          </View>
        </PopIn>
        <Row
          tk={tk}
          label="Password"
          sub="Update your sign-in password"
          icon={<LockIcon size={16} color={tk.textSec} />}
          border={!s.passwordOpen}
        >
          <Btn
            tk={tk}
            label={s.passwordOpen ? 'Cancel' : 'Change'}
            onPress={s.togglePasswordPanel}
          />
        </Row>
        <PopIn visible={s.passwordOpen} origin="top">
          <View style={styles.panel}>
            <TextInput
              accessibilityLabel="New password"
              value={s.newPassword}
              onChangeText={s.setNewPassword}
              placeholder="New password"
              placeholderTextColor={tk.textMuted}
              secureTextEntry
              autoCapitalize="none"
              style={field}
            />
            <TextInput
              accessibilityLabel="Confirm password"
              value={s.confirmPassword}
              onChangeText={s.setConfirmPassword}
              placeholder="Confirm password"
              placeholderTextColor={tk.textMuted}
              secureTextEntry
              autoCapitalize="none"
              style={field}
            />
            <PanelButton
              tk={tk}
              label="Update Password"
              busy={s.passwordBusy}
              onPress={s.handleChangePassword}
            />
          </View>
        </PopIn>
      </Section>
      <Section title="Account" tk={tk}>
        <Row
          tk={tk}
          label="Sign out"
          sub="Sign out from this device"
          icon={<LogOutIcon size={16} color={tk.textSec} />}
        >
          <Btn
            tk={tk}
            label="Sign Out"
            color={tk.danger}
            fill={rgba(tk.danger, 0.1)}
            onPress={s.handleLogout}
          />
        </Row>
        <Row
          tk={tk}
          label="Delete account"
          sub="Permanently erases your account and all data. Cannot be undone."
          icon={<TrashIcon size={16} color={tk.danger} />}
          tint={tk.danger}
          danger
          border={false}
        >
          <Btn
            tk={tk}
            label="Delete"
            color={tk.danger}
            fill={rgba(tk.danger, 0.1)}
            onPress={() => s.setDeleteOpen(true)}
          />
        </Row>
      </Section>
    </>
  );
}

/**
 * The submit button of the email and password panels. While `busy` is true it ignores presses, so
 * a second tap cannot send the same change again, and it swaps its text for a spinner at 0.7
 * opacity. It keeps no state itself.
 */
function PanelButton({
  tk,
  label,
  busy,
  onPress,
}: {
  tk: ThemeTokens;
  /**
   * Serves as both the visible text and the accessible name. The second use matters while busy,
   * when the text is gone and the spinner alone would leave the button without its name.
   */
  label: string;
  /**
   * Set by the owner of the request, which must turn it back to false after a failure as well, or
   * the button stays disabled.
   */
  busy: boolean;
  /**
   * The button does not wait for the handler's result; progress is seen only through `busy`.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.panelButton, { backgroundColor: tk.accent, opacity: busy ? 0.7 : 1 }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={tk.accentText} />
      ) : (
        <Text
          style={[styles.panelButtonText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** The typed confirmation that stands between the user and deleting the account. */
export function DeleteAccountDialog({ s }: { s: AccountTabState }) {
  // The typed text is part of `s`, not of the dialog, so closing the window does not clear it from
  // here. Cancel, both scrims and the window's own close request share `closeDeleteDialog`, and
  // none of them is disabled while a deletion runs. Any rule about closing at that moment
  // therefore belongs in that handler.
  const { tk } = s;
  // The keyboard's focus starts in the confirmation field and goes back to the opener after.
  const card = useRef<FocusTrapTarget>(null);
  useFocusTrap(card, s.deleteOpen, s.closeDeleteDialog);
  // Two conditions guard the button: the text must pass `isDeleteConfirmation`, and no deletion
  // may be running, which stops a second press from starting another. The opacity treats them
  // differently. With an empty field the button is disabled and faded to 0.4; with accepted text
  // it is enabled at 1; during deletion it is disabled again but stays at 1, so the spinner is not
  // dimmed. The field's automatic capitals only help with typing, and the check itself decides
  // what counts.
  const allowed = isDeleteConfirmation(s.deleteText) && !s.deleting;
  // A window of its own, so the floating tab bar is covered too and the back action closes it.
  return (
    <ModalWindow visible={s.deleteOpen} onRequestClose={s.closeDeleteDialog} label="Delete Account">
      <View style={[styles.scrim, styles.flex, { backgroundColor: tk.scrim }]}>
        {/* The scrim closes the dialog for a pointer; the keyboard has Escape and Cancel, so the
            dialog's focus lands on its confirmation field. */}
        <ModalScrim style={styles.flex} onPress={s.closeDeleteDialog} />
        <PopIn visible={s.deleteOpen} origin="center">
          <View style={[styles.dialog, { backgroundColor: tk.surfaceSolid, ...tk.shadow }]}>
            <Text
              role="heading"
              style={[styles.dialogTitle, { color: tk.danger, fontFamily: tk.fontDisplay7 }]}
            >
              Delete Account
            </Text>
            <Text style={[styles.dialogText, { color: tk.textSec, fontFamily: tk.fontBody }]}>
              This permanently deletes your account, all expenses, budgets, and data. This cannot be
              undone.
            </Text>
            <Text
              style={[styles.dialogText, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}
            >
              Type DELETE to confirm:
            </Text>
            <TextInput
              accessibilityLabel="Type DELETE to confirm"
              value={s.deleteText}
              onChangeText={s.setDeleteText}
              placeholder="DELETE"
              placeholderTextColor={tk.textMuted}
              autoCapitalize="characters"
              autoCorrect={false}
              style={[
                styles.field,
                {
                  color: tk.textPrimary,
                  borderColor: rgba(tk.danger, 0.5),
                  fontFamily: tk.fontBody,
                },
              ]}
            />
            <View style={styles.dialogButtons}>
              <Pressable
                accessibilityRole="button"
                onPress={s.closeDeleteDialog}
                style={styles.dialogButton}
              >
                <Text
                  style={[
                    styles.dialogButtonText,
                    { color: tk.textSec, fontFamily: tk.fontBodyBold },
                  ]}
                >
                  Cancel
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Delete"
                accessibilityState={{ disabled: !allowed, busy: s.deleting }}
                disabled={!allowed}
                onPress={s.handleDeleteAccount}
                style={[
                  styles.dialogButton,
                  {
                    backgroundColor: rgba(tk.danger, 0.12),
                    opacity: allowed || s.deleting ? 1 : 0.4,
                  },
                ]}
              >
                {s.deleting ? (
                  <ActivityIndicator size="small" color={tk.danger} />
                ) : (
                  <Text
                    style={[
                      styles.dialogButtonText,
                      { color: tk.danger, fontFamily: tk.fontBodyBold },
                    ]}
                  >
                    Delete
                  </Text>
                )}
              </Pressable>
            </View>
          </View>
        </PopIn>
        <ModalScrim style={styles.flex} onPress={s.closeDeleteDialog} />
      </View>
    </ModalWindow>
  );
}

/**
 * Only sizes and spacing are kept here; colours and fonts are added at render time from the theme.
 * `flex` is used by the scrim above the dialog card and the one below it, so they share the
 * leftover height equally and keep the card in the middle; changing just one would shift it. The
 * `minWidth` of 84 stops the Delete button from shrinking when its word gives way to the spinner.
 * A radius of 999 exceeds half the height of the buttons, which gives them fully round ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  nameField: {
    minWidth: 120,
    maxWidth: 160,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
  },
  panel: { paddingHorizontal: 14, paddingBottom: 14, gap: 10 },
  field: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 11,
    fontSize: 14.5,
  },
  panelButton: { borderRadius: 999, paddingVertical: 13, alignItems: 'center' },
  panelButtonText: { fontSize: 14.5 },
  scrim: { zIndex: 20, paddingHorizontal: 24 },
  dialog: { borderRadius: 24, padding: 22, gap: 12 },
  dialogTitle: { fontSize: 19 },
  dialogText: { fontSize: 14, lineHeight: 20 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 4 },
  dialogButton: {
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 10,
    minWidth: 84,
    alignItems: 'center',
  },
  dialogButtonText: { fontSize: 14 },
});
