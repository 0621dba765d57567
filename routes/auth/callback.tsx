import { useLinkingURL } from 'expo-linking';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { LinkStatusView } from '@/components/auth/LinkStatusView';
import {
  INCOMPLETE_LINK_TEXT,
  readReturnLink,
  type ReturnLinkParams,
} from '@/components/auth/returnLink';
import { useDefaultBrandTokens } from '@/components/auth/useDefaultBrandTokens';
import { StyledButton } from '@/components/StyledButton';
import { exchangeAuthCode, useAuth } from '@/services/auth';

type Status = { kind: 'working' } | { kind: 'exchanged' } | { kind: 'error'; message: string };

/**
 * Where GitHub sign-in and the mailed sign-in link come back: the code in the link is exchanged
 * for a session on this device, which then counts as any other sign-in.
 */
export default function AuthCallbackScreen() {
  const tk = useDefaultBrandTokens();
  const params = useLocalSearchParams<Record<keyof ReturnLinkParams, string>>();
  const { user } = useAuth();
  const url = useLinkingURL();
  const link = readReturnLink(params, url);
  const code = link.kind === 'code' ? link.code : null;
  const [status, setStatus] = useState<Status>({ kind: 'working' });

  useEffect(() => {
    if (!code) return;
    let current = true;
    exchangeAuthCode(code).then((message) => {
      if (current) setStatus(message ? { kind: 'error', message } : { kind: 'exchanged' });
    });
    return () => {
      current = false;
    };
  }, [code]);

  // Moving on waits for the provider to know the user, so the gate routes straight to onboarding
  // or Home instead of passing through the sign-in screen.
  const signedIn = status.kind === 'exchanged' && user !== null;
  useEffect(() => {
    if (signedIn) router.replace('/');
  }, [signedIn]);

  const failure =
    link.kind === 'error'
      ? link.message
      : link.kind === 'missing'
        ? INCOMPLETE_LINK_TEXT
        : status.kind === 'error'
          ? status.message
          : null;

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
