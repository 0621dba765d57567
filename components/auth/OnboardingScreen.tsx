/*
 * Draws the setup flow from the state returned by useOnboarding: one step panel at a time inside a
 * sliding card, a progress bar above it, and the navigation buttons below. Answers go down to the
 * panels as props, and the panels' callbacks send partial changes back through update, while goTo
 * and onPrimary handle movement between steps. When done is set, a closing view replaces the whole
 * form. The component holds no state of its own, so a change to the flow's behaviour belongs in
 * the hook or the rules module.
 */
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AmbientBackground } from '@/components/AmbientBackground';
import { GlassCard } from '@/components/GlassCard';
import { hapticLight } from '@/components/haptics';
import { Heading } from '@/components/Heading';
import { CheckIcon } from '@/components/icons/CheckIcon';
import { KeyboardLift } from '@/components/KeyboardLift';
import { PRESS_SCALE } from '@/components/motion';
import { LimeBrandOverride } from '@/theme/BrandProvider';
import { rgba } from '@/theme/tokens';

import { budgetHint, normalizeTypedCode, primaryLabel, stepLabel } from './onboardingRules';
import { BudgetStep, CategoryStep, CurrencyStep, WelcomeStep } from './OnboardingSteps';
import { useDefaultBrandTokens } from './useDefaultBrandTokens';
import { useOnboarding } from './useOnboarding';

/** The onboarding screen: four steps with a progress bar, then the all-set view. */
export function OnboardingScreen() {
  // Both hooks must stay above the early return for done. React needs the same hooks in the same
  // order on each render, so one placed after that return would be skipped as soon as done turned
  // true.
  const tk = useDefaultBrandTokens();
  // slide, progress and scale go into animated styles, while scrollRef and amountRef are attached
  // to views drawn below. amountRef is filled only while the budget step is mounted, so code using
  // it has to allow for null on the other steps.
  const {
    step,
    answers,
    finishing,
    done,
    error,
    slide,
    progress,
    scale,
    scrollRef,
    amountRef,
    currency,
    amount,
    symbol,
    update,
    scrollToEndSoon,
    goTo,
    primaryDisabled,
    onPrimary,
  } = useOnboarding();

  // Returning here unmounts the scroll view, the current step and the buttons together. The
  // closing view has no control of its own, so leaving it has to be triggered from outside this
  // component.
  if (done) {
    // Context set by a wrapper reaches only the components rendered inside it, not the hooks
    // called in this function. The tokens are therefore passed down explicitly as props here and
    // in the form below.
    return (
      <LimeBrandOverride>
        <AmbientBackground tokens={tk}>
          <SafeAreaView style={[styles.fill, styles.centre]} edges={['top', 'bottom']}>
            <Animated.View style={[styles.allSet, { transform: [{ scale }] }]}>
              <View style={[styles.bigSquare, { backgroundColor: tk.accent }]}>
                <CheckIcon size={40} color={tk.accentText} />
              </View>
              <Heading
                level={1}
                style={[styles.allSetTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}
              >
                You’re all set!
              </Heading>
              <Text
                style={[
                  styles.body,
                  styles.centredText,
                  { color: tk.textSec, fontFamily: tk.fontBody },
                ]}
              >
                Your Fenwa is ready. Let’s log your first expense.
              </Text>
            </Animated.View>
          </SafeAreaView>
        </AmbientBackground>
      </LimeBrandOverride>
    );
  }

  // Turns the progress fraction into a share of the track's width, so 0.5 becomes 50% without
  // measuring the track. Interpolation extends past its range by default, so 1.1 would give 110%,
  // and the track's hidden overflow would clip the excess.
  const progressWidth = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['0%', '100%'],
  });

  // Only the card carries the slide transform, so the header, bar and buttons stay still while a
  // step moves. Leaving a step unmounts its panel and drops local state such as focus, but the
  // answers survive because they live in the hook. The "handled" tap setting lets a press on a
  // preset register while the keyboard is open, instead of merely closing it. Back is not drawn on
  // step 0, so goTo never receives -1 from here, and it is disabled while finishing.
  return (
    <LimeBrandOverride>
      <AmbientBackground tokens={tk}>
        <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
          <KeyboardLift style={styles.fill}>
            <ScrollView
              ref={scrollRef}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
              overScrollMode="never"
              bounces={false}
            >
              <View style={styles.header}>
                <Text style={{ color: tk.textSec, fontFamily: tk.fontBodySemi, fontSize: 13 }}>
                  {stepLabel(step)}
                </Text>
                <Text style={{ color: tk.accentInk, fontFamily: tk.fontBodySemi, fontSize: 13 }}>
                  Setting up your Fenwa
                </Text>
              </View>
              <View style={[styles.track, { backgroundColor: rgba(tk.textMuted, 0.18) }]}>
                <Animated.View
                  testID="onboarding-progress"
                  style={[styles.trackFill, { backgroundColor: tk.accent, width: progressWidth }]}
                />
              </View>

              <Animated.View style={{ transform: [{ translateX: slide }] }}>
                <GlassCard strong style={styles.card}>
                  {step === 0 ? <WelcomeStep tk={tk} /> : null}
                  {step === 1 ? (
                    <CurrencyStep
                      tk={tk}
                      answers={answers}
                      onPreset={(code) => {
                        // Runs on each press, even on the preset that is already selected, since
                        // nothing here compares the old and new values.
                        hapticLight();
                        // Both fields change in one update because a preset and a typed code
                        // answer the same question. If THB had been typed, pressing a preset also
                        // empties the box, so the old text cannot linger beside the new choice.
                        // Typing sends only typedCode and leaves presetCurrency out of its change.
                        update({ presetCurrency: code, typedCode: '' });
                      }}
                      onType={(text) => update({ typedCode: normalizeTypedCode(text) })}
                      onFocusCode={scrollToEndSoon}
                    />
                  ) : null}
                  {step === 2 ? (
                    <CategoryStep
                      tk={tk}
                      category={answers.category}
                      onChoose={(name) => {
                        // The panel reports the choice and nothing more; the haptic and the stored
                        // change both happen here.
                        hapticLight();
                        // Stores the choice's name, which is the same value CategoryStep compares
                        // against to find the selected chip.
                        update({ category: name });
                      }}
                    />
                  ) : null}
                  {step === 3 ? (
                    <BudgetStep
                      tk={tk}
                      symbol={symbol}
                      amountText={answers.amountText}
                      hint={budgetHint(amount, currency)}
                      inputRef={amountRef}
                      onChange={(text) => update({ amountText: text })}
                    />
                  ) : null}
                </GlassCard>
              </Animated.View>
            </ScrollView>
            {/* The step's content scrolls; Back and Continue stay in view below it. */}
            <View style={styles.footer}>
              <View accessibilityLiveRegion="polite" aria-live="polite">
                {error ? (
                  <Text style={[styles.error, { color: tk.danger, fontFamily: tk.fontBodyMed }]}>
                    {error}
                  </Text>
                ) : null}
              </View>

              <View style={styles.buttons}>
                {step > 0 ? (
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => goTo(step - 1)}
                    disabled={finishing}
                    style={({ pressed }) => [
                      styles.pill,
                      styles.backPill,
                      { borderColor: tk.border, opacity: pressed ? 0.6 : 1 },
                    ]}
                  >
                    <Text
                      style={[
                        styles.pillText,
                        { color: tk.textPrimary, fontFamily: tk.fontBodySemi },
                      ]}
                    >
                      Back
                    </Text>
                  </Pressable>
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: primaryDisabled }}
                  disabled={primaryDisabled}
                  onPress={onPrimary}
                  style={({ pressed }) => [
                    styles.pill,
                    styles.primaryPill,
                    {
                      backgroundColor: tk.accent,
                      opacity: primaryDisabled ? 0.5 : 1,
                      transform: [{ scale: pressed ? PRESS_SCALE : 1 }],
                    },
                  ]}
                >
                  <Text
                    style={[styles.pillText, { color: tk.accentText, fontFamily: tk.fontBodyBold }]}
                  >
                    {primaryLabel(step, amount)}
                  </Text>
                </Pressable>
              </View>
            </View>
          </KeyboardLift>
        </SafeAreaView>
      </AmbientBackground>
    </LimeBrandOverride>
  );
}

/**
 * The content uses flexGrow rather than flex, so it fills a tall screen but can still outgrow a
 * short one and scroll. In the button row, Back takes the width of its text and padding and the
 * primary pill takes the rest, which is the full row on step 0. The track and its fill share a
 * height of 6 and a radius of 3, so change them together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, padding: 20, paddingBottom: 8 },
  footer: { paddingHorizontal: 20, paddingBottom: 20 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: 6, borderRadius: 3, marginTop: 10, marginBottom: 18, overflow: 'hidden' },
  trackFill: { height: 6, borderRadius: 3 },
  card: { padding: 20 },
  body: { fontSize: 14, lineHeight: 20, marginTop: 8 },
  centredText: { textAlign: 'center' },
  error: { fontSize: 13, marginBottom: 10, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  pill: { borderRadius: 999, paddingVertical: 15, alignItems: 'center', justifyContent: 'center' },
  backPill: { borderWidth: 1.5, paddingHorizontal: 24 },
  primaryPill: { flex: 1 },
  pillText: { fontSize: 15 },
  allSet: { alignItems: 'center', padding: 32, gap: 14 },
  bigSquare: {
    width: 84,
    height: 84,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  allSetTitle: { fontSize: 28 },
});
