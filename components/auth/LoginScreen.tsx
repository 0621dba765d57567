/*
 * Draws sign-in, sign-up, password reset and the welcome view as one screen, switched by flags
 * from `useLoginForm`. Typed text and presses go to that hook, and its fields come back as values,
 * progress flags and an error to draw. The `welcome` flag is tested first, then `reset`, then
 * `signUp`, so an earlier one hides the later ones. The screen itself sends nothing to a server
 * and does not navigate; apart from calling the hook, it opens the two legal pages.
 */
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AmbientBackground } from '@/components/AmbientBackground';
import { Heading } from '@/components/Heading';
import { ChevronRightIcon } from '@/components/icons/ChevronRightIcon';
import { GitHubIcon } from '@/components/icons/GitHubIcon';
import { MailIcon } from '@/components/icons/MailIcon';
import { KeyboardLift } from '@/components/KeyboardLift';
import { SegmentedTabs, type SegmentOption } from '@/components/SegmentedTabs';
import { StyledButton } from '@/components/StyledButton';
import { FormBox } from '@/platform/FormBox';
import { PRIVACY_URL, TERMS_URL } from '@/services/config';
import { LimeBrandOverride } from '@/theme/BrandProvider';
import { rgba } from '@/theme/tokens';

import { AuthTextField } from './AuthTextField';
import { BrandSquare } from './BrandSquare';
import { ConsentRow } from './ConsentRow';
import { LoginWelcomeView } from './LoginWelcomeView';
import { PasswordEyeButton } from './PasswordEyeButton';
import { PasswordRuleList } from './PasswordRuleList';
import { useDefaultBrandTokens } from './useDefaultBrandTokens';
import { useLoginForm } from './useLoginForm';

/**
 * Passed as a placeholder and not as a value, so it is never submitted as an address.
 */
const EMAIL_PLACEHOLDER = 'you@example.com';

/**
 * The values map onto the hook's `signUp` flag: 'up' is true and 'in' is false, both when the
 * selected tab is drawn and when a tab is chosen. The list stands outside the component so that it
 * stays the same array across renders.
 */
const AUTH_TABS: readonly SegmentOption<'in' | 'up'>[] = [
  { value: 'in', label: 'Sign In' },
  { value: 'up', label: 'Sign Up' },
];

/**
 * Returns at once, without waiting for the page to open. `openURL` gives a promise that rejects
 * when the address cannot be opened; catching it here avoids an unhandled rejection, and the
 * failure goes to the console while the form stays as it was.
 */
function openPage(url: string): void {
  Linking.openURL(url).catch((failure: unknown) => {
    console.warn('[login] could not open', url, failure);
  });
}

/** The sign-in screen: the welcome view, then the sign-in and sign-up form or the reset form. */
export function LoginScreen() {
  // Hooks here run above the `LimeBrandOverride` that this component renders, so they cannot see
  // that override. The tokens are therefore fetched by a hook of their own and handed down as
  // `tk`; a new child of the form needs them passed the same way.
  const tk = useDefaultBrandTokens();
  // This component keeps no state of its own. The handlers are called with `void`, which drops
  // their promises, so the outcome of a request shows up through the hook's fields: `error`, the
  // sending flags and the sent flags.
  const form = useLoginForm();
  // One message serves the welcome view, the reset form and the sign-in form; each places the same
  // `errorLine` element. A null or empty error draws nothing.
  const shownError = form.error;

  // Builds the email box for both cards. With `onSubmit` the return key reads "send" and runs it,
  // as in the reset form; without it the key reads "next" and the box has no submit handler of its
  // own. `autoFocus` counts when the box mounts: switching from sign-in to sign-up keeps this box
  // mounted under its key, and it is the newly mounted Name box that takes the focus.
  const emailField = (autoFocus: boolean, onSubmit?: () => void) => (
    <AuthTextField
      key="email"
      tk={tk}
      label="Email"
      value={form.values.email}
      onChangeText={form.setValue('email')}
      placeholder={EMAIL_PLACEHOLDER}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
      autoFocus={autoFocus}
      returnKeyType={onSubmit ? 'send' : 'next'}
      onSubmitEditing={onSubmit}
    />
  );

  // Announced when it appears, so that a failure is heard as well as seen.
  const errorLine = shownError ? (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.error, { color: tk.danger, fontFamily: tk.fontBodyMed }]}
    >
      {shownError}
    </Text>
  ) : null;

  // Built on each render, even while the welcome view is shown and the card is not placed. In the
  // reset card the live region stays mounted, so "Reset link sent" is announced when it replaces
  // the form. In the other card the return key and `FormBox` call `handleSubmit` directly, without
  // passing the button's `form.complete` check. The password rules wait for a first character, and
  // the magic link belongs to sign-in alone: its button is disabled while the email is empty or a
  // link is being sent.
  const card = form.reset ? (
    <View>
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {form.resetSent ? (
          <Text style={[styles.centred, { color: tk.success, fontFamily: tk.fontBodySemi }]}>
            Reset link sent — check your inbox.
          </Text>
        ) : null}
      </View>
      {form.resetSent ? null : (
        <>
          <FormBox onSubmit={() => void form.handleForgot()}>
            {emailField(true, () => void form.handleForgot())}
          </FormBox>
          {errorLine}
          <StyledButton
            label="Send Reset Link"
            loading={form.resetSending}
            onPress={() => void form.handleForgot()}
            style={styles.submit}
          />
        </>
      )}
      <Pressable
        accessibilityRole="link"
        onPress={() => {
          // Both flags are cleared together: `reset` brings the sign-in card back, and `resetSent`
          // has to go as well, because while it is set the reset card shows the sent line in place
          // of its email box.
          form.setReset(false);
          form.setResetSent(false);
        }}
        style={styles.centredLink}
      >
        <Text style={[styles.linkText, { color: tk.accentInk, fontFamily: tk.fontBodySemi }]}>
          Back to sign in
        </Text>
      </Pressable>
    </View>
  ) : (
    <View>
      <SegmentedTabs
        label="Sign in or sign up"
        options={AUTH_TABS}
        value={form.signUp ? 'up' : 'in'}
        onChange={(tab) => form.chooseTab(tab === 'up')}
        tk={tk}
        trackColor={tk.bg}
        selectedColor={tk.surface2}
        style={styles.tabs}
        labelStyle={styles.tabLabel}
      />

      <FormBox onSubmit={() => void form.handleSubmit()}>
        {form.signUp ? (
          <AuthTextField
            key="name"
            tk={tk}
            label="Name"
            value={form.values.name}
            onChangeText={form.setValue('name')}
            placeholder="Your name"
            autoComplete="name"
            textContentType="name"
            autoFocus
          />
        ) : null}
        {emailField(!form.signUp)}
        <AuthTextField
          key="password"
          tk={tk}
          label="Password"
          value={form.values.password}
          onChangeText={form.setValue('password')}
          placeholder="••••••••"
          secureTextEntry={!form.showPassword}
          autoCapitalize="none"
          autoComplete={form.signUp ? 'new-password' : 'current-password'}
          textContentType={form.signUp ? 'newPassword' : 'password'}
          returnKeyType="go"
          onSubmitEditing={() => void form.handleSubmit()}
          accessory={
            <PasswordEyeButton
              shown={form.showPassword}
              onToggle={() => form.setShowPassword((shown) => !shown)}
              tk={tk}
            />
          }
        />
      </FormBox>
      {form.signUp && form.values.password !== '' ? (
        <PasswordRuleList password={form.values.password} tk={tk} />
      ) : null}
      {errorLine}
      {!form.signUp ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => form.setReset(true)}
          style={styles.forgot}
        >
          <Text style={[styles.linkText, { color: tk.accentInk, fontFamily: tk.fontBodySemi }]}>
            Forgot password?
          </Text>
        </Pressable>
      ) : (
        <ConsentRow
          tk={tk}
          checked={form.consent}
          onToggle={() => form.setConsent((ticked) => !ticked)}
          onOpenTerms={() => openPage(TERMS_URL)}
          onOpenPrivacy={() => openPage(PRIVACY_URL)}
        />
      )}
      <StyledButton
        label={form.signUp ? 'Create Account' : 'Sign In'}
        disabled={!form.complete}
        loading={form.submitting}
        onPress={() => void form.handleSubmit()}
        style={styles.submit}
      />

      <View style={styles.divider}>
        <View style={[styles.hairline, { backgroundColor: tk.border }]} />
        <Text style={{ color: tk.textMuted, fontFamily: tk.fontBody, fontSize: 12 }}>or</Text>
        <View style={[styles.hairline, { backgroundColor: tk.border }]} />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continue with GitHub"
        onPress={form.startGitHub}
        style={({ pressed }) => [
          styles.outlineButton,
          { borderColor: tk.border, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <GitHubIcon color={tk.textPrimary} />
        <Text style={[styles.outlineText, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}>
          Continue with GitHub
        </Text>
      </Pressable>

      {!form.signUp ? (
        form.linkSent ? (
          <View
            style={[
              styles.sentBox,
              { backgroundColor: rgba(tk.success, 0.1), borderColor: rgba(tk.success, 0.33) },
            ]}
          >
            <Text style={{ color: tk.success, fontFamily: tk.fontBodyBold, fontSize: 14 }}>
              Magic link sent!
            </Text>
            <Text style={[styles.caption, { color: tk.textSec, fontFamily: tk.fontBody }]}>
              {`Check ${form.values.email} — tap the link to sign in.`}
            </Text>
          </View>
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send magic link to email"
              accessibilityState={{ disabled: form.values.email === '' || form.linkSending }}
              disabled={form.values.email === '' || form.linkSending}
              onPress={() => void form.handleMagicLink()}
              style={[
                styles.outlineButton,
                {
                  borderColor: tk.border,
                  opacity: form.values.email === '' || form.linkSending ? 0.45 : 1,
                },
              ]}
            >
              <MailIcon color={tk.textPrimary} />
              <Text
                style={[styles.outlineText, { color: tk.textPrimary, fontFamily: tk.fontBodySemi }]}
              >
                {form.linkSending ? 'Sending...' : 'Send Magic Link'}
              </Text>
            </Pressable>
            <Text
              style={[
                styles.caption,
                styles.centredCaption,
                { color: tk.textMuted, fontFamily: tk.fontBody },
              ]}
            >
              No password — we email you a one-click login link
            </Text>
          </>
        )
      ) : null}
    </View>
  );

  // Places the card in a scroll view unless the welcome view is up.
  // `keyboardShouldPersistTaps="handled"` lets a press on a button count while the keyboard is
  // open; otherwise the first tap would merely close the keyboard. The title and subtitle test
  // `reset` before `signUp`, in the same order as the card, so the three agree; a new mode has to
  // be added to all of them. The back arrow is the right chevron turned by 180 degrees.
  return (
    <LimeBrandOverride>
      <AmbientBackground tokens={tk}>
        <SafeAreaView style={styles.fill}>
          {form.welcome ? (
            <LoginWelcomeView
              tk={tk}
              onGetStarted={() => form.openForm(true)}
              onHaveAccount={() => form.openForm(false)}
              onGitHub={form.startGitHub}
              errorLine={errorLine}
            />
          ) : (
            <KeyboardLift style={styles.fill}>
              <ScrollView
                contentContainerStyle={styles.formContent}
                keyboardShouldPersistTaps="handled"
                overScrollMode="never"
                bounces={false}
              >
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    // Going back to the welcome view also leaves the reset form. The card tests
                    // `reset` before `signUp`, so if the flag stayed set, it would outrank the
                    // sign-in or sign-up form asked for next.
                    form.setWelcome(true);
                    form.setReset(false);
                  }}
                  style={styles.back}
                >
                  <View style={{ transform: [{ rotate: '180deg' }] }}>
                    <ChevronRightIcon size={16} color={tk.textSec} />
                  </View>
                  <Text style={{ color: tk.textSec, fontFamily: tk.fontBodySemi, fontSize: 14 }}>
                    Back
                  </Text>
                </Pressable>
                <View style={styles.logoRow}>
                  <BrandSquare tk={tk} size={34} />
                  <Text
                    style={[styles.brand, { color: tk.textPrimary, fontFamily: tk.fontDisplay7 }]}
                  >
                    Didid IV
                  </Text>
                </View>
                <Heading
                  level={1}
                  style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}
                >
                  {form.reset ? 'Reset Password' : form.signUp ? 'Create account' : 'Welcome back'}
                </Heading>
                <Text style={[styles.subtitle, { color: tk.textSec, fontFamily: tk.fontBody }]}>
                  {form.reset
                    ? 'Enter your email to receive a reset link'
                    : form.signUp
                      ? 'Start tracking smarter'
                      : 'Sign in to your account'}
                </Text>
                <View
                  style={[styles.card, { backgroundColor: tk.surface, borderColor: tk.border }]}
                >
                  {card}
                </View>
              </ScrollView>
            </KeyboardLift>
          )}
        </SafeAreaView>
      </AmbientBackground>
    </LimeBrandOverride>
  );
}

/**
 * Sizes and spacing stand here, while colours and fonts are added at render from `tk`. `flexGrow:
 * 1` lets a short form fill the scroll view and sit in its middle, while a longer one grows and
 * scrolls. Margins add up in this layout: the divider's 18 and the outline button's 10 leave 28
 * between "or" and the GitHub button. A radius of 999 exceeds half the button's height, which
 * rounds its ends fully.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  formContent: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 16 },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brand: { fontSize: 18 },
  title: { fontSize: 28, marginTop: 20 },
  subtitle: { fontSize: 15, marginTop: 6, marginBottom: 18 },
  card: { borderRadius: 24, borderWidth: 1, padding: 18 },
  tabs: { borderRadius: 14, gap: 0 },
  tabLabel: { fontSize: 14 },
  error: { fontSize: 13, marginTop: 12 },
  forgot: { alignSelf: 'flex-end', marginTop: 12 },
  linkText: { fontSize: 13.5 },
  submit: { marginTop: 18 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 18 },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth },
  outlineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 999,
    paddingVertical: 13,
    marginTop: 10,
  },
  outlineText: { fontSize: 14.5 },
  caption: { fontSize: 12, marginTop: 6 },
  centredCaption: { textAlign: 'center' },
  sentBox: { borderRadius: 16, borderWidth: 1, padding: 14, marginTop: 12 },
  centred: { textAlign: 'center', fontSize: 14, marginTop: 8 },
  centredLink: { alignSelf: 'center', marginTop: 16 },
});
