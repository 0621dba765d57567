import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { LinkStatusView } from '@/components/auth/LinkStatusView';
import { useDefaultBrandTokens } from '@/components/auth/useDefaultBrandTokens';
import { useReturnLinkCode } from '@/components/auth/useReturnLinkCode';
import { StyledButton } from '@/components/StyledButton';
import { useAuth } from '@/services/auth';

/**
 * Where GitHub sign-in and the mailed sign-in link come back: the code in the link is exchanged
 * for a session on this device, which then counts as any other sign-in. The first of the two
 * links of an address change comes back here too, with nothing to exchange: it says so.
 */
export function AuthCallbackScreen() {
  const tk = useDefaultBrandTokens();
  const { user } = useAuth();
  const { link, exchange, failure } = useReturnLinkCode();

  // Moving on waits for the provider to know the user, so the gate routes straight to onboarding
  // or Home instead of passing through the sign-in screen.
  const signedIn = exchange?.ok === true && user !== null;
  useEffect(() => {
    if (signedIn) router.replace('/');
  }, [signedIn]);

  if (link.kind === 'step') {
    return (
      <LinkStatusView tk={tk} title="Address change" line={link.message} lineTone="success">
        <StyledButton label="Continue" onPress={() => router.replace('/')} style={styles.button} />
      </LinkStatusView>
    );
  }
  if (failure) {
    return (
      <LinkStatusView tk={tk} title="Sign-in link" line={failure} lineTone="danger">
        <StyledButton
          label="Back to sign in"
          onPress={() => router.replace('/(auth)/login')}
          style={styles.button}
        />
      </LinkStatusView>
    );
  }
  return <LinkStatusView tk={tk} title="Signing you in" line="One moment…" busy />;
}

const styles = StyleSheet.create({
  button: { marginTop: 24 },
});
