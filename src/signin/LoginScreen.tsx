import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiClient } from '../core/api/apiClient';
import type { TwoStepChallenge } from '../core/api/authApi';
import { getApiErrorMessage, statusOf } from '../core/api/errors';
import { PRODUCT_NAME } from '../core/brand/brand';
import { forgetPass, loadRememberedPass, type RememberedPass } from '../core/session/rememberedPass';
import { useAuthStore } from '../core/session/store';
import { setupRequiredMessage } from '../core/session/twoStep';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { LightStatusBar } from '../core/ui/LightStatusBar';
import { useReduceMotion } from '../core/ui/useReduceMotion';
import { webBaseFromApi } from '../core/ui/webLinks';
import { useKioskStore } from '../kiosk/kioskStore';
import { showSystemAlert } from '../platform/systemAlert';
import { ErrorBox } from './ErrorBox';
import { FadeInFromBelow } from './FadeInFromBelow';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import {
  companyRequiredNotice,
  EMPTY_LOGIN_FORM,
  INVALID_CREDENTIALS_FALLBACK,
  isCompanyRequired,
  signInHelpMessage,
  TAKEOVER_TITLE,
  takeoverMessage,
  toLoginRequest,
  validateLoginForm,
  type LoginForm,
} from './loginRules';
import { PassSubmitButton } from './PassSubmitButton';
import { PersonRow } from './PersonRow';
import { PillField } from './PillField';
import { SIGN_IN_PAGE, SignInBackdrop } from './SignInBackdrop';
import { StaffPass } from './StaffPass';
import { TwoStepForm } from './TwoStepForm';

// Android's autofill knows "password"; browsers only the HTML token.
const PASSWORD_AUTOCOMPLETE = Platform.OS === 'web' ? 'current-password' : 'password';

export function LoginScreen() {
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const login = useAuthStore((state) => state.login);
  const isAuthenticating = useAuthStore((state) => state.isAuthenticating);

  const [form, setForm] = useState<LoginForm>(EMPTY_LOGIN_FORM);
  const [companyStep, setCompanyStep] = useState(false);
  const [companyNotice, setCompanyNotice] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [error, setError] = useState('');
  const [forgotOpen, setForgotOpen] = useState(false);
  const [challenge, setChallenge] = useState<TwoStepChallenge | null>(null);
  const [card, setCard] = useState<RememberedPass | null>(null);

  const passwordRef = useRef<TextInput>(null);
  const companyRef = useRef<TextInput>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    loadRememberedPass().then((loaded) => {
      if (!mounted.current || !loaded) return;
      setCard(loaded);
      setForm((current) => ({ ...current, identifier: loaded.username, companyCode: loaded.companyCode ?? '' }));
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (companyStep) companyRef.current?.focus();
  }, [companyStep]);

  const setField = (field: keyof LoginForm) => (text: string) => setForm((current) => ({ ...current, [field]: text }));

  // The takeover question is modal, so its answer sends the texts this press saw.
  async function handleLogin(forceTakeover = false): Promise<void> {
    // The keyboard's action keys start a sign-in too; only one may be in flight.
    if (useAuthStore.getState().isAuthenticating) return;
    const invalid = validateLoginForm(form, companyStep);
    if (invalid) {
      setError(invalid);
      return;
    }
    setError('');
    try {
      const outcome = await login(toLoginRequest(form, companyStep), { forceTakeover });
      if (!mounted.current) return;
      if (outcome.kind === 'twoStep') setChallenge(outcome.challenge);
      else if (outcome.kind === 'setupRequired') showSetupRequired();
    } catch (failure) {
      if (!mounted.current) return;
      if (isCompanyRequired(failure)) {
        setCompanyNotice(companyRequiredNotice(failure));
        setCompanyStep(true);
      } else if (statusOf(failure) === 409) {
        showSystemAlert(TAKEOVER_TITLE, takeoverMessage(failure), [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Sign in here', style: 'destructive', onPress: () => void handleLogin(true) },
        ]);
      } else {
        setError(getApiErrorMessage(failure, { fallback4xx: INVALID_CREDENTIALS_FALLBACK }));
      }
    }
  }

  function restart(message: string) {
    setChallenge(null);
    setForm((current) => ({ ...current, password: '' }));
    setError(message);
  }

  function showSetupRequired() {
    restart(setupRequiredMessage(webBaseFromApi(apiClient.defaults.baseURL)));
  }

  function notMe() {
    void forgetPass();
    setCard(null);
    setForm(EMPTY_LOGIN_FORM);
    setError('');
  }

  function showHelp() {
    showSystemAlert('Need help signing in?', signInHelpMessage(PRODUCT_NAME));
  }

  if (forgotOpen) {
    return <ForgotPasswordScreen initialCompanyCode={form.companyCode} onBack={() => setForgotOpen(false)} />;
  }

  const company = card ? { name: card.companyName, logoUrl: card.logoUrl, logoDarkUrl: card.logoDarkUrl } : null;

  return (
    <View style={styles.page} testID="login.screen">
      <SignInBackdrop />
      <LightStatusBar />
      <KeyboardSafe>
        <ScrollView
          contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + spacing.xl }]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <StaffPass topInset={insets.top} reduceMotion={reduceMotion} company={company}>
            {challenge ? (
              <TwoStepForm challenge={challenge} onSignedIn={() => undefined} onRestart={restart} onSetupRequired={showSetupRequired} />
            ) : (
              <>
                {card ? (
                  <PersonRow
                    name={card.fullName}
                    signInId={card.username}
                    testID="login.remembered"
                    trailing={
                      <Pressable onPress={notMe} hitSlop={8} accessibilityRole="button" testID="login.notMe">
                        <Text style={styles.link}>Not you?</Text>
                      </Pressable>
                    }
                  />
                ) : (
                  <Text accessibilityRole="header" style={styles.title}>
                    Sign in
                  </Text>
                )}

                {companyStep && companyNotice ? (
                  <View style={styles.notice} accessibilityLiveRegion="polite" testID="login.notice">
                    <Feather name="info" size={16} color={colors.primary} />
                    <Text style={styles.noticeText}>{companyNotice}</Text>
                  </View>
                ) : null}

                {companyStep ? (
                  <FadeInFromBelow reduceMotion={reduceMotion}>
                    <PillField
                      label="Company code"
                      icon="briefcase"
                      placeholder="Enter your company code"
                      inputRef={companyRef}
                      value={form.companyCode}
                      onChangeText={setField('companyCode')}
                      autoCapitalize="characters"
                      autoCorrect={false}
                      returnKeyType="go"
                      onSubmitEditing={() => void handleLogin()}
                      testID="login.company"
                    />
                  </FadeInFromBelow>
                ) : null}

                {card ? null : (
                  <PillField
                    label="Employee ID, e-mail or mobile"
                    icon="mail"
                    placeholder="Your sign-in ID"
                    value={form.identifier}
                    onChangeText={setField('identifier')}
                    autoCapitalize="none"
                    autoCorrect={false}
                    keyboardType="email-address"
                    autoComplete="username"
                    textContentType="username"
                    returnKeyType="next"
                    submitBehavior="submit"
                    onSubmitEditing={() => passwordRef.current?.focus()}
                    testID="login.id"
                  />
                )}

                <PillField
                  label="Password"
                  icon="lock"
                  placeholder="Enter your password"
                  inputRef={passwordRef}
                  value={form.password}
                  onChangeText={setField('password')}
                  secureTextEntry={!passwordShown}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete={PASSWORD_AUTOCOMPLETE}
                  textContentType="password"
                  returnKeyType="done"
                  onSubmitEditing={() => void handleLogin()}
                  testID="login.password"
                  trailing={
                    <Pressable
                      onPress={() => setPasswordShown((shown) => !shown)}
                      hitSlop={8}
                      accessibilityRole="button"
                      accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
                      testID="login.eye"
                    >
                      <Feather name={passwordShown ? 'eye-off' : 'eye'} size={18} color={colors.muted} />
                    </Pressable>
                  }
                />

                <Pressable
                  onPress={() => setForgotOpen(true)}
                  disabled={isAuthenticating}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: isAuthenticating }}
                  style={styles.forgot}
                  testID="login.forgot"
                >
                  <Text style={styles.link}>Forgot password?</Text>
                </Pressable>

                {error ? <ErrorBox message={error} testID="login.error" /> : null}

                <PassSubmitButton
                  label="Sign in"
                  busyLabel="Signing in…"
                  icon="log-in"
                  busy={isAuthenticating}
                  onPress={() => void handleLogin()}
                  testID="login.submit"
                />
              </>
            )}
          </StaffPass>

          {challenge ? null : (
            <View style={styles.links}>
              <Pressable onPress={showHelp} accessibilityRole="button" hitSlop={6} testID="login.help">
                <Text style={styles.lightLink}>Need help signing in?</Text>
              </Pressable>
              <Pressable onPress={() => useKioskStore.getState().openPairing()} accessibilityRole="button" hitSlop={6} testID="login.kiosk">
                <Text style={styles.lightLink}>Set up as kiosk</Text>
              </Pressable>
            </View>
          )}
        </ScrollView>
      </KeyboardSafe>
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: SIGN_IN_PAGE },
    scroll: { flexGrow: 1, alignItems: 'center' },
    title: { fontSize: typography['2xl'], fontFamily: typography.fontFamily.display, color: colors.heading },
    link: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.primary },
    notice: {
      flexDirection: 'row',
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: radius.md,
      backgroundColor: colors.infoLight,
    },
    noticeText: { flex: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.infoText },
    forgot: { alignSelf: 'flex-end' },
    links: { alignItems: 'center', gap: spacing.md, marginTop: spacing.xl },
    lightLink: { color: 'rgba(255, 255, 255, 0.85)', fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
  }),
);
