/*
 * Shows the sign-in page and moves between its password form, two-step form and password reset.
 * Typed texts live in one form state; handleLogin checks them, turns them into a request and hands
 * it to the sign-in write, whose outcomes come back through the shown and refused callbacks. Those
 * open the two-step form, the company field or the takeover question, while other failures are
 * read from the write's error during rendering. A card remembered on the device can fill in the ID
 * and company code. Local messages and server failures are kept apart, and a local message wins
 * when both exist.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import Animated, { Easing, FadeInDown, ReduceMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiClient } from '../core/api/apiClient';
import type { TwoStepChallenge } from '../core/api/authApi';
import { getApiErrorMessage, statusOf } from '../core/api/errors';
import { PRODUCT_NAME } from '../core/brand/brand';
import { forgetPass, loadRememberedPass, type RememberedPass } from '../core/session/rememberedPass';
import { setupRequiredMessage } from '../core/session/twoStep';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { LightStatusBar } from '../core/ui/LightStatusBar';
import { useReduceMotion } from '../core/ui/useReduceMotion';
import { useSendGuard } from '../core/ui/useSendGuard';
import { webBaseFromApi } from '../core/ui/webLinks';
import { iconTarget, textTarget } from '../core/ui/touchTarget';
import { useKioskStore } from '../kiosk/kioskStore';
import { showSystemAlert } from '../platform/systemAlert';
import { ErrorBox } from './ErrorBox';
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
import { PersonRow } from './PersonRow';
import { PillField } from './PillField';
import { SIGN_IN_PAGE, SignInBackdrop } from './SignInBackdrop';
import { StaffPass } from './StaffPass';
import { TwoStepForm } from './TwoStepForm';
import { useSignIn } from './signinWrites';

// Android's autofill knows "password"; browsers only the HTML token.
const PASSWORD_AUTOCOMPLETE = Platform.OS === 'web' ? 'current-password' : 'password';

// A bezier curve, so the web's keyframe animation can use it too.
const EASE_OUT_CUBIC = Easing.bezier(0.33, 1, 0.68, 1);
// The company field rises into place when the server asks for it; at once under the system's reduced motion.
const COMPANY_FIELD_ENTERING = FadeInDown.duration(550).easing(EASE_OUT_CUBIC).reduceMotion(ReduceMotion.System);

/**
 * State for every face of the page sits in this one component, so switching to the password reset
 * or the two-step form and back does not lose the typed texts. The password reset is chosen first,
 * then the two-step form if there is a challenge, otherwise the password form.
 */
export function LoginScreen() {
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();

  const [form, setForm] = useState<LoginForm>(EMPTY_LOGIN_FORM);
  // Nothing here sets this back to false: once the server has asked for a company, the field stays
  // open while the screen is mounted, also after restart and notMe.
  const [companyStep, setCompanyStep] = useState(false);
  const [companyNotice, setCompanyNotice] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // Holds messages made on this screen, from validation or a restart. Server failures are not
  // copied here; they stay in signIn.error.
  const [error, setError] = useState('');
  const [forgotOpen, setForgotOpen] = useState(false);
  // While this is set, the two-step form takes the place of the password form, and the help and
  // kiosk links are hidden.
  const [challenge, setChallenge] = useState<TwoStepChallenge | null>(null);
  // Null means either not loaded yet or nothing remembered. In both cases the heading and the ID
  // field are shown.
  const [card, setCard] = useState<RememberedPass | null>(null);

  const passwordRef = useRef<TextInput>(null);
  const companyRef = useRef<TextInput>(null);
  // Sign-in has no session to outlive: the stored card counts while this screen is shown.
  const guard = useSendGuard();
  // The stamp is taken before the load starts and checked when it ends, so a card that arrives
  // after the screen has gone is dropped. With no stored card the form stays empty.
  useEffect(() => {
    const sent = guard.stamp();
    loadRememberedPass().then((loaded) => {
      if (!guard.stillShown(sent) || !loaded) return;
      setCard(loaded);
      // Merges into the current form, so a password typed during the load is kept, while the ID
      // and company code are overwritten by the card's. A null code becomes an empty string, which
      // the text field needs.
      setForm((current) => ({ ...current, identifier: loaded.username, companyCode: loaded.companyCode ?? '' }));
    });
  }, [guard]);

  // Focus has to wait for an effect: the company field is mounted by the render that companyStep
  // causes, so at the moment of setCompanyStep(true) the ref is still null.
  useEffect(() => {
    if (companyStep) companyRef.current?.focus();
  }, [companyStep]);

  // Returns a change handler for one field, so setField('password')('pw') changes the password
  // alone. The updater form works from the latest state, so two changes before a render do not
  // undo each other.
  const setField = (field: keyof LoginForm) => (text: string) => setForm((current) => ({ ...current, [field]: text }));

  // The keyboard's action keys start a sign-in too; only one may be in flight, even within one frame.
  const signIn = useSignIn({
    // Runs when the request succeeded, which does not yet mean a session. A two-step outcome opens
    // the code form and a missing setup returns to the form with a message; other kinds need no
    // step here.
    shown: (outcome) => {
      if (outcome.kind === 'twoStep') setChallenge(outcome.challenge);
      else if (outcome.kind === 'setupRequired') showSetupRequired();
    },
    // Any other failure shows in the form, from the write's own error.
    refused: (failure) => {
      // The company check has to come before the status check. A 409 with COMPANY_REQUIRED fits
      // both, and in the other order it would raise the takeover question instead of opening the
      // company field.
      if (isCompanyRequired(failure)) {
        setCompanyNotice(companyRequiredNotice(failure));
        setCompanyStep(true);
      } else if (statusOf(failure) === 409) {
        // Cancel has no handler and leaves the form as it was. "Sign in here" goes through
        // handleLogin again, so the repeated request passes the same busy check and validation,
        // now with forceTakeover true.
        showSystemAlert(TAKEOVER_TITLE, takeoverMessage(failure), [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Sign in here', style: 'destructive', onPress: () => handleLogin(true) },
        ]);
      }
    },
  });

  // The takeover question is modal, so its answer sends the texts this press saw.
  function handleLogin(forceTakeover = false) {
    // Asks the write directly instead of reading isPending, which is a value from the last render.
    // A button press and a keyboard submit in the same frame would both still see isPending as
    // false.
    if (signIn.busy()) return;
    const invalid = validateLoginForm(form, companyStep);
    // A valid form gives no message, so this also clears the one left by an earlier attempt.
    setError(invalid ?? '');
    // Drops the previous server failure too, so it cannot reappear once the local message is
    // cleared.
    if (invalid) return signIn.reset();
    // companyStep decides whether the company code is sent: with DEMO filled in from a card but
    // the step closed, the request has no companyCode. Callers wrap handleLogin in an arrow
    // function, because a press event passed straight in would be taken as a truthy forceTakeover.
    signIn.send({ request: toLoginRequest(form, companyStep), forceTakeover });
  }

  // Leads back from the two-step form to the password form with a message. The password is
  // emptied, while the ID and company code stay. The write is reset so its old outcome does not
  // linger beside the message.
  function restart(message: string) {
    setChallenge(null);
    setForm((current) => ({ ...current, password: '' }));
    signIn.reset();
    setError(message);
  }

  // Reached from two places: the first answer to the password, and the two-step form when it
  // reports the same thing. The web address in the message is derived from the API base URL at the
  // moment of the call.
  function showSetupRequired() {
    restart(setupRequiredMessage(webBaseFromApi(apiClient.defaults.baseURL)));
  }

  // Removing the stored card is not awaited, so the screen changes at once. The whole form is
  // emptied, not just the password, because the ID and company code came from the card and would
  // otherwise be sent for the next person.
  function notMe() {
    void forgetPass();
    setCard(null);
    setForm(EMPTY_LOGIN_FORM);
    setError('');
    signIn.reset();
  }

  function showHelp() {
    showSystemAlert('Need help signing in?', signInHelpMessage(PRODUCT_NAME));
  }

  // This return has to stay below the hooks, since React needs the same hooks in each render. The
  // component stays mounted meanwhile, so going back shows the form as it was. The code passed
  // along may come from the card even if the company field was never opened.
  if (forgotOpen) {
    return <ForgotPasswordScreen initialCompanyCode={form.companyCode} onBack={() => setForgotOpen(false)} />;
  }

  // Used for display and for disabling the forgot link; the guard against a second request is in
  // handleLogin.
  const busy = signIn.isPending;
  // The company step and the takeover question answer those failures; any other is shown in the box.
  const failure = signIn.error;
  // A local message comes first, then a server failure that has no other place on the screen. A
  // 401 with an empty message gives the invalid-credentials fallback, while a plain 409 gives an
  // empty string, and the error box is left out.
  const shownError =
    error ||
    (failure && !isCompanyRequired(failure) && statusOf(failure) !== 409
      ? getApiErrorMessage(failure, { fallback4xx: INVALID_CREDENTIALS_FALLBACK, signIn: true })
      : '');
  const company = card ? { name: card.companyName, logoUrl: card.logoUrl, logoDarkUrl: card.logoDarkUrl } : null;

  // Taps are "handled" by the scroll view's children, so a button reacts to the first tap while
  // the keyboard is open. In the ID field, submitBehavior "submit" keeps the keyboard up while
  // focus moves to the password; the company and password fields start the sign-in instead. With a
  // card the ID field is not drawn, but form.identifier still holds the card's username and is
  // what gets sent.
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
                      <Pressable onPress={notMe} style={textTarget} accessibilityRole="button" testID="login.notMe">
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
                  <Animated.View entering={COMPANY_FIELD_ENTERING}>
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
                      onSubmitEditing={() => handleLogin()}
                      testID="login.company"
                    />
                  </Animated.View>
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
                  onSubmitEditing={() => handleLogin()}
                  testID="login.password"
                  trailing={
                    <Pressable
                      onPress={() => setPasswordShown((shown) => !shown)}
                      style={iconTarget(18)}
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
                  disabled={busy}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy }}
                  style={styles.forgot}
                  testID="login.forgot"
                >
                  <Text style={styles.link}>Forgot password?</Text>
                </Pressable>

                {shownError ? <ErrorBox message={shownError} testID="login.error" /> : null}

                <Button
                  variant="gradient"
                  size="lg"
                  label="Sign in"
                  loadingLabel="Signing in…"
                  icon="log-in"
                  loading={busy}
                  onPress={() => handleLogin()}
                  testID="login.submit"
                />
              </>
            )}
          </StaffPass>

          {challenge ? null : (
            <View style={styles.links}>
              <Pressable onPress={showHelp} accessibilityRole="button" style={textTarget} testID="login.help">
                <Text style={styles.lightLink}>Need help signing in?</Text>
              </Pressable>
              <Pressable onPress={() => useKioskStore.getState().openPairing()} accessibilityRole="button" style={textTarget} testID="login.kiosk">
                <Text style={styles.lightLink}>Set up as kiosk</Text>
              </Pressable>
            </View>
          )}
        </ScrollView>
      </KeyboardSafe>
    </View>
  );
}

/**
 * In scroll, flexGrow lets short content fill the height while longer content can still scroll. In
 * noticeText, flex 1 makes a long notice wrap beside its icon instead of running past the edge.
 * The links below the pass use a fixed white at 85 % opacity, not a theme colour.
 */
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
    forgot: { ...textTarget, alignSelf: 'flex-end' },
    links: { alignItems: 'center', gap: spacing.md, marginTop: spacing.xl },
    lightLink: { color: 'rgba(255, 255, 255, 0.85)', fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
  }),
);
