import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { hapticLight } from '@/components/haptics';
import { useAuth } from '@/services/auth';
import { mapError } from '@/services/authErrors';

import { isFormComplete } from './passwordRules';

export type LoginValues = { name: string; email: string; password: string };

/**
 * The sign-in screen's state and requests: which view shows (welcome, form, reset), the typed
 * values, and the sign-in, sign-up, reset and link requests, each ignoring presses while it runs.
 */
export function useLoginForm() {
  const router = useRouter();
  const { error, login, signup, resetPassword, sendMagicLink, loginWithGitHub, clearError } =
    useAuth();

  // A reset screen whose link no longer works sends the user here to ask for a new one.
  const opensReset = useLocalSearchParams<{ reset?: string }>().reset === '1';
  const [welcome, setWelcome] = useState(!opensReset);
  const [signUp, setSignUp] = useState(false);
  const [values, setValues] = useState<LoginValues>({ name: '', email: '', password: '' });
  const [showPassword, setShowPassword] = useState(false);
  const [consent, setConsent] = useState(false);
  const [reset, setReset] = useState(opensReset);
  const [resetSent, setResetSent] = useState(false);
  const [resetSending, setResetSending] = useState(false);
  const [linkSent, setLinkSent] = useState(false);
  const [linkSending, setLinkSending] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A request the hosted client threw for, rather than answered: the provider holds no text for
  // it, so the screen keeps the mapped text itself. It is cleared with the auth error, and also
  // when the link, the reset or GitHub sign-in is tried again, whose outcome then shows instead.
  const [thrownError, setThrownError] = useState<string | null>(null);

  // Taps arrive faster than state updates: these guards make a second tap during a request a
  // no-op instead of a second request.
  const submitBusy = useRef(false);
  const linkBusy = useRef(false);
  const resetBusy = useRef(false);

  const shownError = thrownError ?? error;
  const complete = isFormComplete({ signUp, consent, ...values });
  const setValue = (key: keyof LoginValues) => (text: string) =>
    setValues((prev) => ({ ...prev, [key]: text }));

  const clearErrors = () => {
    clearError();
    setThrownError(null);
  };

  const openForm = (asSignUp: boolean) => {
    hapticLight();
    setSignUp(asSignUp);
    clearErrors();
    setWelcome(false);
  };

  // Like the link and the reset, a new GitHub attempt replaces a thrown text from an earlier
  // request, so the line never shows a stale failure over the provider's newer one.
  const startGitHub = () => {
    setThrownError(null);
    loginWithGitHub().catch((failure: unknown) => setThrownError(mapError(failure)));
  };

  const chooseTab = (asSignUp: boolean) => {
    setSignUp(asSignUp);
    setConsent(false);
    clearErrors();
    hapticLight();
  };

  const handleSubmit = async () => {
    if (!complete || submitBusy.current) return;
    submitBusy.current = true;
    hapticLight();
    clearErrors();
    setSubmitting(true);
    let ok = false;
    try {
      ok = signUp
        ? await signup(values.email, values.password, values.name)
        : await login(values.email, values.password);
    } catch (failure) {
      setThrownError(mapError(failure));
    } finally {
      submitBusy.current = false;
      setSubmitting(false);
    }
    if (ok) router.replace('/');
  };

  const handleForgot = async () => {
    if (values.email === '' || resetBusy.current) return;
    resetBusy.current = true;
    setResetSending(true);
    setThrownError(null);
    try {
      if (await resetPassword(values.email)) setResetSent(true);
    } catch (failure) {
      setThrownError(mapError(failure));
    } finally {
      resetBusy.current = false;
      setResetSending(false);
    }
  };

  const handleMagicLink = async () => {
    if (values.email === '' || linkBusy.current) return;
    linkBusy.current = true;
    setLinkSending(true);
    setThrownError(null);
    hapticLight();
    let sent = false;
    try {
      sent = await sendMagicLink(values.email);
    } catch (failure) {
      setThrownError(mapError(failure));
    } finally {
      linkBusy.current = false;
      setLinkSending(false);
    }
    if (sent) setLinkSent(true);
  };

  return {
    error: shownError,
    welcome,
    setWelcome,
    signUp,
    values,
    setValue,
    showPassword,
    setShowPassword,
    consent,
    setConsent,
    complete,
    reset,
    setReset,
    resetSent,
    setResetSent,
    resetSending,
    linkSent,
    linkSending,
    submitting,
    openForm,
    chooseTab,
    startGitHub,
    handleSubmit,
    handleForgot,
    handleMagicLink,
  };
}
