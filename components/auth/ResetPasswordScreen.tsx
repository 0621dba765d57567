import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { hapticLight, hapticSuccess, hapticWarning } from '@/components/haptics';
import { StyledButton } from '@/components/StyledButton';
import { useAuth } from '@/services/auth';
import { updatePassword } from '@/services/authLinks';
import { currentSession } from '@/services/session';

import { AuthTextField } from './AuthTextField';
import { LinkStatusView } from './LinkStatusView';
import { PasswordEyeButton } from './PasswordEyeButton';
import { PasswordRuleList } from './PasswordRuleList';
import { meetsPasswordRules } from './passwordRules';
import { useDefaultBrandTokens } from './useDefaultBrandTokens';
import { useReturnLinkCode } from './useReturnLinkCode';

export const RESET_SESSION_ENDED_TEXT =
  'This reset link no longer holds a session on this device. Ask for a new link and try again.';

/** The sign-in screen's reset form, where a new link is asked for. */
function askForNewLink(): void {
  router.replace({ pathname: '/(auth)/login', params: { reset: '1' } });
}

/**
 * Where a password-reset mail leads: the link's code opens a recovery session on this device, in
 * which the user picks a new password under the same rules as at sign-up.
 */
export function ResetPasswordScreen() {
  const tk = useDefaultBrandTokens();
  const { user } = useAuth();
  const { exchange, failure } = useReturnLinkCode();
  const [done, setDone] = useState(false);
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // The session the link opened has gone (signed out, expired, or another tab used it): saving
  // cannot work, so the screen says so and offers a new link instead.
  const [sessionEnded, setSessionEnded] = useState(false);
  const savingNow = useRef(false);

  // The recovery session is a session like any other; the password can be set once the provider
  // knows its user.
  const ready = exchange?.ok === true && user !== null;
  const valid = meetsPasswordRules(password);

  const save = async () => {
    if (!valid || savingNow.current) return;
    savingNow.current = true;
    hapticLight();
    setSaving(true);
    setSaveError(null);
    let ended = false;
    try {
      ended = (await currentSession()) === null;
    } catch {
      // Not known: the update itself answers.
    }
    const message = ended ? RESET_SESSION_ENDED_TEXT : await updatePassword(password);
    savingNow.current = false;
    setSaving(false);
    if (message) {
      hapticWarning();
      setSessionEnded(ended);
      setSaveError(message);
      return;
    }
    hapticSuccess();
    setDone(true);
  };

  if (failure) {
    return (
      <LinkStatusView tk={tk} title="Reset Password" line={failure} lineTone="danger">
        <StyledButton label="Send a new link" onPress={askForNewLink} style={styles.button} />
        <StyledButton
          label="Back to sign in"
          variant="ghost"
          onPress={() => router.replace('/(auth)/login')}
          style={styles.button}
        />
      </LinkStatusView>
    );
  }
  if (done) {
    return (
      <LinkStatusView
        tk={tk}
        title="Password updated"
        line="Your new password is set. Use it the next time you sign in."
        lineTone="success"
      >
        <StyledButton label="Continue" onPress={() => router.replace('/')} style={styles.button} />
      </LinkStatusView>
    );
  }
  if (!ready) {
    return <LinkStatusView tk={tk} title="Reset Password" line="Opening your reset link…" busy />;
  }
  return (
    <LinkStatusView tk={tk} title="Choose a new password" line={saveError} lineTone="danger">
      <AuthTextField
        tk={tk}
        label="New password"
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••"
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        autoFocus
        accessory={
          <PasswordEyeButton shown={shown} onToggle={() => setShown((value) => !value)} tk={tk} />
        }
      />
      {password !== '' ? <PasswordRuleList password={password} tk={tk} /> : null}
      <StyledButton
        label="Save Password"
        disabled={!valid}
        loading={saving}
        onPress={() => void save()}
        style={styles.button}
      />
      {sessionEnded ? (
        <StyledButton
          label="Send a new link"
          variant="ghost"
          onPress={askForNewLink}
          style={styles.button}
        />
      ) : null}
    </LinkStatusView>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 24 },
});
