import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AuthTextField } from '@/components/auth/AuthTextField';
import { LinkStatusView } from '@/components/auth/LinkStatusView';
import { PasswordRuleList } from '@/components/auth/PasswordRuleList';
import { meetsPasswordRules } from '@/components/auth/passwordRules';
import { useDefaultBrandTokens } from '@/components/auth/useDefaultBrandTokens';
import { useReturnLinkCode } from '@/components/auth/useReturnLinkCode';
import { hapticLight, hapticSuccess } from '@/components/haptics';
import { EyeIcon, EyeOffIcon } from '@/components/icons';
import { StyledButton } from '@/components/StyledButton';
import { useAuth } from '@/services/auth';
import { updatePassword } from '@/services/authLinks';

/**
 * Where a password-reset mail leads: the link's code opens a recovery session on this device, in
 * which the user picks a new password under the same rules as at sign-up.
 */
export default function ResetPasswordScreen() {
  const tk = useDefaultBrandTokens();
  const { user } = useAuth();
  const { exchange, failure } = useReturnLinkCode();
  const [done, setDone] = useState(false);
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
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
    const message = await updatePassword(password);
    savingNow.current = false;
    setSaving(false);
    if (message) {
      setSaveError(message);
      return;
    }
    hapticSuccess();
    setDone(true);
  };

  if (failure) {
    return (
      <LinkStatusView tk={tk} title="Reset Password" line={failure} lineTone="danger">
        <StyledButton
          label="Back to sign in"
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shown ? 'Hide password' : 'Show password'}
            onPress={() => setShown((value) => !value)}
            hitSlop={10}
          >
            {shown ? <EyeOffIcon color={tk.textSec} /> : <EyeIcon color={tk.textSec} />}
          </Pressable>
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
    </LinkStatusView>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 24 },
});
