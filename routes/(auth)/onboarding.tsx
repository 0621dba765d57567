import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AmbientBackground } from '@/components/AmbientBackground';
import { BrandSquare } from '@/components/auth/BrandSquare';
import { finishOnboarding } from '@/components/auth/finishOnboarding';
import { NO_FOCUS_RING } from '@/components/auth/noFocusRing';
import { dropDraft, keepDraft, peekDraft } from '@/components/auth/onboardingDraft';
import {
  budgetAmount,
  budgetHint,
  canGoOn,
  CATEGORY_CHOICES,
  chosenCurrency,
  currencyHint,
  currencySymbolFor,
  INITIAL_ANSWERS,
  isPresetSelected,
  LAST_STEP,
  normalizeTypedCode,
  type OnboardingAnswers,
  PRESET_CURRENCIES,
  primaryLabel,
  progressFraction,
  stepLabel,
  typedCodeTone,
} from '@/components/auth/onboardingRules';
import { StaggerRow } from '@/components/auth/StaggerRow';
import { useDefaultBrandTokens } from '@/components/auth/useDefaultBrandTokens';
import { GlassCard } from '@/components/GlassCard';
import { hapticLight, hapticSuccess, hapticWarning } from '@/components/haptics';
import { CheckIcon, PieIcon, ReceiptIcon, SparkleIcon } from '@/components/icons';
import { KeyboardLift } from '@/components/KeyboardLift';
import { GLASS_EASING, PRESS_SCALE, TABULAR } from '@/components/motion';
import { useAuth } from '@/services/auth';
import { getBudgets, saveBudget } from '@/services/db';
import { signedInUserId } from '@/services/session';
import { LimeBrandOverride } from '@/theme/BrandProvider';
import { rgba, type ThemeTokens } from '@/theme/tokens';
import { onboardingKey } from '@/services/storageKeys';

const SCROLL_DELAY_MS = 80;

const FEATURES = [
  {
    Icon: ReceiptIcon,
    title: 'Track in a tap',
    line: 'Log spending or snap a receipt — AI sorts it.',
  },
  { Icon: PieIcon, title: 'Budgets that stick', line: 'See what’s safe to spend, every day.' },
  {
    Icon: SparkleIcon,
    title: 'Ask Fenwa anything',
    line: '“How much on food this month?” — instant answers.',
  },
] as const;

export default function OnboardingScreen() {
  const tk = useDefaultBrandTokens();
  const { width } = useWindowDimensions();
  const { user, profile, updateUserProfile, requestPushPermission } = useAuth();
  const uid = user?.uid ?? null;

  // A finish that failed after the screen had gone leaves its answers for the next one.
  const [draft] = useState(() => peekDraft(uid));
  const [step, setStep] = useState(draft ? LAST_STEP : 0);
  const [answers, setAnswers] = useState<OnboardingAnswers>(draft?.answers ?? INITIAL_ANSWERS);
  const [finishing, setFinishing] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(draft?.error ?? null);

  const [slide] = useState(() => new Animated.Value(0));
  const [progress] = useState(() => new Animated.Value(progressFraction(0)));
  const [scale] = useState(() => new Animated.Value(0));
  const scrollRef = useRef<ScrollViewInstance>(null);
  const amountRef = useRef<TextInputInstance>(null);
  const finishingNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // Taken up here rather than while drawing, which may run more than once.
    if (draft && uid) dropDraft(uid);
    return () => {
      mounted.current = false;
    };
  }, [draft, uid]);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: progressFraction(step),
      duration: 500,
      easing: GLASS_EASING,
      useNativeDriver: false,
    }).start();
  }, [progress, step]);

  const currency = chosenCurrency(answers);
  const amount = budgetAmount(answers.amountText, currency);
  const symbol = currencySymbolFor(currency);
  const update = (patch: Partial<OnboardingAnswers>) =>
    setAnswers((prev) => ({ ...prev, ...patch }));

  const scrollToEndSoon = () => {
    setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
  };

  const goTo = (target: number) => {
    hapticLight();
    const direction = target > step ? 1 : -1;
    setStep(target);
    slide.setValue(direction * 0.35 * width);
    Animated.spring(slide, { toValue: 0, tension: 120, friction: 14, useNativeDriver: true }).start(
      ({ finished }) => {
        if (!finished || target !== LAST_STEP) return;
        amountRef.current?.focus();
        scrollToEndSoon();
      },
    );
  };

  const finish = async () => {
    if (finishingNow.current) return;
    finishingNow.current = true;
    setFinishing(true);
    setError(null);
    hapticSuccess();
    setDone(true);
    scale.setValue(0);
    Animated.spring(scale, {
      toValue: 1,
      damping: 9,
      stiffness: 140,
      useNativeDriver: true,
    }).start();

    const kept = answers;
    const result = await finishOnboarding(kept, {
      uid,
      profile,
      updateUserProfile,
      writeDoneFlag: (id) => AsyncStorage.setItem(onboardingKey(id), 'done'),
      getBudgets,
      saveBudget,
      signedInUid: signedInUserId,
      replace: (href) => router.replace(href as '/'),
      requestPushPermission,
    });
    if (result.ok) return;
    if (!mounted.current) {
      if (uid) keepDraft(uid, { answers: kept, error: result.message });
      return;
    }
    hapticWarning();
    finishingNow.current = false;
    setFinishing(false);
    setDone(false);
    setError(result.message);
  };

  const primaryDisabled = !canGoOn(step, answers.typedCode) || finishing;
  const onPrimary = () => {
    if (step >= LAST_STEP) void finish();
    else goTo(step + 1);
  };

  if (done) {
    return (
      <LimeBrandOverride>
        <AmbientBackground tokens={tk}>
          <SafeAreaView style={[styles.fill, styles.centre]} edges={['top', 'bottom']}>
            <Animated.View style={[styles.allSet, { transform: [{ scale }] }]}>
              <View style={[styles.bigSquare, { backgroundColor: tk.accent }]}>
                <CheckIcon size={40} color={tk.accentText} />
              </View>
              <Text
                style={[styles.allSetTitle, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}
              >
                You’re all set!
              </Text>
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

  const progressWidth = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['0%', '100%'],
  });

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
                        hapticLight();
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
                        hapticLight();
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

              {error ? (
                <Text style={[styles.error, { color: tk.danger, fontFamily: tk.fontBodyMed }]}>
                  {error}
                </Text>
              ) : null}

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
            </ScrollView>
          </KeyboardLift>
        </SafeAreaView>
      </AmbientBackground>
    </LimeBrandOverride>
  );
}

function WelcomeStep({ tk }: { tk: ThemeTokens }) {
  return (
    <View>
      <BrandSquare tk={tk} size={52} />
      <Text style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}>
        Your money, finally clear
      </Text>
      <Text style={[styles.body, { color: tk.textSec, fontFamily: tk.fontBody }]}>
        3 quick questions — 20 seconds, free.
      </Text>
      <View style={styles.features}>
        {FEATURES.map(({ Icon, title, line }, index) => (
          <StaggerRow key={title} index={index}>
            <View style={styles.feature}>
              <View style={[styles.featureIcon, { backgroundColor: rgba(tk.accent, 0.16) }]}>
                <Icon size={20} color={tk.accentInk} />
              </View>
              <View style={styles.fill}>
                <Text style={{ color: tk.textPrimary, fontFamily: tk.fontBodyBold, fontSize: 15 }}>
                  {title}
                </Text>
                <Text style={{ color: tk.textSec, fontFamily: tk.fontBody, fontSize: 13 }}>
                  {line}
                </Text>
              </View>
            </View>
          </StaggerRow>
        ))}
      </View>
    </View>
  );
}

function CurrencyStep({
  tk,
  answers,
  onPreset,
  onType,
  onFocusCode,
}: {
  tk: ThemeTokens;
  answers: OnboardingAnswers;
  onPreset: (code: string) => void;
  onType: (text: string) => void;
  onFocusCode: () => void;
}) {
  const hint = currencyHint(answers.typedCode);
  const tone = typedCodeTone(answers.typedCode);
  const borderColor = tone === 'plain' ? tk.border : tone === 'accent' ? tk.accent : tk.danger;
  const typedSomething = answers.typedCode.trim() !== '';
  return (
    <View>
      <Text style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}>
        What’s your main currency?
      </Text>
      <View style={styles.presets}>
        {PRESET_CURRENCIES.map((preset) => {
          const selected = isPresetSelected(answers, preset.code);
          return (
            <Pressable
              key={preset.code}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              onPress={() => onPreset(preset.code)}
              style={[
                styles.preset,
                selected
                  ? { borderColor: tk.accent, backgroundColor: rgba(tk.accent, 0.12) }
                  : { borderColor: tk.border },
              ]}
            >
              <Text
                style={[styles.presetSymbol, { color: tk.accentInk, fontFamily: tk.fontBodyBold }]}
              >
                {preset.symbol}
              </Text>
              <View style={styles.fill}>
                <Text style={{ color: tk.textPrimary, fontFamily: tk.fontBodySemi, fontSize: 14 }}>
                  {preset.label}
                </Text>
                <Text style={{ color: tk.textMuted, fontFamily: tk.fontBody, fontSize: 12 }}>
                  {preset.code}
                </Text>
              </View>
              {selected ? <CheckIcon size={16} color={tk.accentInk} /> : null}
            </Pressable>
          );
        })}
      </View>
      <View
        testID="typed-code-box"
        style={[
          styles.codeBox,
          { borderColor, backgroundColor: typedSomething ? rgba(tk.accent, 0.12) : 'transparent' },
        ]}
      >
        <Text style={{ color: tk.textMuted, fontFamily: tk.fontBodySemi, fontSize: 12 }}>
          Or type any code
        </Text>
        <TextInput
          accessibilityLabel="Or type any code"
          value={answers.typedCode}
          onChangeText={onType}
          onFocus={onFocusCode}
          placeholder="e.g. THB, BRL, AED…"
          placeholderTextColor={tk.textMuted}
          autoCapitalize="characters"
          autoCorrect={false}
          style={[
            styles.codeInput,
            NO_FOCUS_RING,
            { color: tk.textPrimary, fontFamily: tk.fontBodySemi },
          ]}
        />
      </View>
      {hint ? (
        <Text
          style={[
            styles.hint,
            {
              color:
                hint.tone === 'success'
                  ? tk.success
                  : hint.tone === 'warning'
                    ? tk.warning
                    : tk.danger,
              fontFamily: tk.fontBodyMed,
            },
          ]}
        >
          {hint.text}
        </Text>
      ) : null}
    </View>
  );
}

function CategoryStep({
  tk,
  category,
  onChoose,
}: {
  tk: ThemeTokens;
  category: string;
  onChoose: (name: string) => void;
}) {
  return (
    <View>
      <Text style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}>
        What do you spend most on?
      </Text>
      <Text style={[styles.body, { color: tk.textSec, fontFamily: tk.fontBody }]}>
        Pick your biggest category — you can add more later.
      </Text>
      <View style={styles.chips}>
        {CATEGORY_CHOICES.map((choice) => {
          const selected = choice.name === category;
          return (
            <Pressable
              key={choice.name}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              onPress={() => onChoose(choice.name)}
              style={({ pressed }) => [
                styles.chip,
                selected
                  ? { borderColor: choice.color, backgroundColor: rgba(choice.color, 0.14) }
                  : { borderColor: tk.border },
                { transform: [{ scale: pressed ? PRESS_SCALE : 1 }] },
              ]}
            >
              <View style={[styles.chipDot, { backgroundColor: choice.color }]} />
              <Text
                style={{
                  color: selected ? choice.color : tk.textSec,
                  fontFamily: tk.fontBodySemi,
                  fontSize: 13.5,
                }}
              >
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function BudgetStep({
  tk,
  symbol,
  amountText,
  hint,
  inputRef,
  onChange,
}: {
  tk: ThemeTokens;
  symbol: string;
  amountText: string;
  hint: string | null;
  inputRef: RefObject<TextInputInstance | null>;
  onChange: (text: string) => void;
}) {
  const active = hint !== null;
  return (
    <View>
      <Text style={[styles.title, { color: tk.textPrimary, fontFamily: tk.fontDisplay }]}>
        Set a monthly budget
      </Text>
      <Text style={[styles.body, { color: tk.textSec, fontFamily: tk.fontBody }]}>
        One cap across everything. Fenwa warns you before you overspend. (Optional — skip if
        unsure.)
      </Text>
      <View
        style={[
          styles.amountBox,
          active
            ? { borderColor: tk.accent, backgroundColor: rgba(tk.accent, 0.1) }
            : { borderColor: tk.border },
        ]}
      >
        <Text style={{ color: tk.textSec, fontFamily: tk.fontBodySemi, fontSize: 20 }}>
          {symbol}
        </Text>
        <TextInput
          ref={inputRef}
          accessibilityLabel="Monthly budget"
          value={amountText}
          onChangeText={onChange}
          placeholder="0"
          placeholderTextColor={tk.textMuted}
          keyboardType="decimal-pad"
          style={[
            styles.amountInput,
            TABULAR,
            NO_FOCUS_RING,
            { color: tk.textPrimary, fontFamily: tk.fontDisplay },
          ]}
        />
        <Text style={{ color: tk.textMuted, fontFamily: tk.fontBodyMed, fontSize: 15 }}>/mo</Text>
      </View>
      {hint ? (
        <Text style={[styles.hint, { color: tk.success, fontFamily: tk.fontBodyMed }]}>{hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, padding: 20, paddingBottom: 28 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: 6, borderRadius: 3, marginTop: 10, marginBottom: 18, overflow: 'hidden' },
  trackFill: { height: 6, borderRadius: 3 },
  card: { padding: 20 },
  title: { fontSize: 22, lineHeight: 28, marginTop: 14 },
  body: { fontSize: 14, lineHeight: 20, marginTop: 8 },
  centredText: { textAlign: 'center' },
  features: { marginTop: 18, gap: 14 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  featureIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presets: { marginTop: 14, gap: 8 },
  preset: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  presetSymbol: { fontSize: 16, minWidth: 30 },
  codeBox: { borderWidth: 1.5, borderRadius: 14, padding: 12, marginTop: 14 },
  codeInput: { fontSize: 16, paddingVertical: 6, letterSpacing: 1 },
  hint: { fontSize: 13, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  chipDot: { width: 8, height: 8, borderRadius: 4 },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 16,
  },
  amountInput: { flex: 1, minWidth: 0, fontSize: 30 },
  error: { fontSize: 13, marginTop: 14, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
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
