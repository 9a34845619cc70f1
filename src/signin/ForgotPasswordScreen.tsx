/*
 * Takes an email address and, if wanted, a company code, and asks the server for a password reset
 * link. A submit passes the busy guard and the local address check before the request is built and
 * sent. The request's own state picks the view: success swaps the form for the sent view, while a
 * failure keeps the form and its texts and adds an error box. Every way back, from either view,
 * goes through the caller's onBack.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getApiErrorMessage } from '../core/api/errors';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { useHardwareBack } from '../core/ui/useHardwareBack';
import { textTarget } from '../core/ui/touchTarget';
import { ErrorBox } from './ErrorBox';
import { buildForgotPasswordRequest, FORGOT_FALLBACK_4XX, forgotPasswordEmailError } from './forgotPasswordRules';
import { useForgotPassword } from './signinWrites';

/**
 * The caller owns the navigation: this screen does not leave by itself, not even after a success.
 */
export type ForgotPasswordScreenProps = {
  /**
   * A code known beforehand; it fills the company field and has it open from the start.
   */
  initialCompanyCode?: string;
  onBack: () => void;
};

/**
 * The typed texts are kept raw in state and tidied only when the request is built, so the fields
 * do not change under the person's fingers.
 */
export function ForgotPasswordScreen({ initialCompanyCode = '', onBack }: ForgotPasswordScreenProps) {
  const insets = useSafeAreaInsets();
  const [companyCode, setCompanyCode] = useState(initialCompanyCode);
  // Read on the first render only, so a later change of the prop opens nothing. A code such as '
  // NWR ' opens the field, while one made of spaces leaves the link in its place.
  const [companyOpen, setCompanyOpen] = useState(initialCompanyCode.trim() !== '');
  const [email, setEmail] = useState('');
  const [invalid, setInvalid] = useState('');
  const request = useForgotPassword();
  // The state as of this render, used to lock the inputs, the company link and the button; the
  // guard in handleSubmit does not rely on it.
  const busy = request.isPending;
  // Taken from the request, so there is no separate flag to keep in step. Nothing here resets a
  // successful request, so the sent view stays until the person goes back.
  const sent = request.isSuccess;
  // The local problem comes first, then the request's error, with the fallback text for a 4xx that
  // brings no message.
  const error = invalid || (request.error ? getApiErrorMessage(request.error, { fallback4xx: FORGOT_FALLBACK_4XX, signIn: true }) : '');
  // Registered above the choice of view, so the hardware button works the same on the form and on
  // the sent view.
  useHardwareBack(onBack);

  // Shared by the button and the keyboard's send key, which is why the guard and the check are
  // here.
  function handleSubmit() {
    // Asked at the time of the press, because two presses in one frame both see the busy value of
    // the last render and would send two requests.
    if (request.busy()) return;
    const problem = forgotPasswordEmailError(email);
    // Runs for a good address too, which removes the message left by an earlier refused one.
    setInvalid(problem ?? '');
    // Clears the result of an earlier request, so its error does not come back once the local
    // problem is gone.
    if (problem) return request.reset();
    const built = buildForgotPasswordRequest(email, companyCode, companyOpen);
    request.send({ address: built.email, code: built.companyCode });
  }

  // The insets are added as padding because the page is a plain View. The sent view trims the
  // address again for display, since the state still holds it as typed, and its wording starts
  // with "If" so that it does not tell whether the account exists. Opening the company field is
  // one-way: nothing on this screen closes it again. Back stays enabled while a request runs,
  // unlike the inputs and the company link.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="forgot.screen">
      <KeyboardSafe>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {sent ? (
            <View style={styles.column} testID="forgot.sent">
              <View style={[styles.tile, { backgroundColor: colors.successLight }]}>
                <Feather name="mail" size={28} color={colors.success} />
              </View>
              <Text accessibilityRole="header" style={styles.title}>
                Check your email
              </Text>
              <Text style={styles.lead}>
                If an account uses <Text style={styles.bold}>{email.trim()}</Text>, we have sent it a password reset link. The link works once and is
                valid for 1 hour. If your email is used in more than one company, you get one email per company.
              </Text>
              <Text style={styles.hint}>Nothing arrived? Check your spam folder, or ask your administrator to reset the password for you.</Text>
              <Button label="Back to Sign In" onPress={onBack} size="lg" fullWidth testID="forgot.done" />
            </View>
          ) : (
            <View style={styles.column}>
              <Pressable onPress={onBack} accessibilityRole="button" hitSlop={8} style={styles.back} testID="forgot.back">
                <Feather name="arrow-left" size={20} color={colors.heading} />
                <Text style={styles.backText}>Back</Text>
              </Pressable>
              <View style={[styles.tile, { backgroundColor: colors.accentLight }]}>
                <Feather name="help-circle" size={28} color={colors.accent} />
              </View>
              <Text accessibilityRole="header" style={styles.title}>
                Forgot your password?
              </Text>
              <Text style={styles.lead}>Enter the email address on your account. We will send you a link to choose a new password.</Text>

              {error ? <ErrorBox message={error} testID="forgot.error" /> : null}

              <View style={styles.field}>
                <Text style={styles.label}>Email address</Text>
                <TextInput
                  value={email}
                  onChangeText={setEmail}
                  placeholder="you@company.com"
                  placeholderTextColor={colors.placeholder}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="email"
                  textContentType="emailAddress"
                  keyboardType="email-address"
                  editable={!busy}
                  returnKeyType="send"
                  onSubmitEditing={handleSubmit}
                  accessibilityLabel="Email address"
                  style={styles.input}
                  testID="forgot.email"
                />
              </View>

              {companyOpen ? (
                <View style={styles.field}>
                  <Text style={styles.label}>Company code (optional)</Text>
                  <TextInput
                    value={companyCode}
                    onChangeText={setCompanyCode}
                    placeholder="e.g. ACME"
                    placeholderTextColor={colors.placeholder}
                    autoCapitalize="characters"
                    autoCorrect={false}
                    editable={!busy}
                    accessibilityLabel="Company code (optional)"
                    style={styles.input}
                    testID="forgot.company"
                  />
                  <Text style={styles.hint}>Only that company sends you a link. Leave it blank to get a link for every company.</Text>
                </View>
              ) : (
                <Pressable
                  onPress={() => setCompanyOpen(true)}
                  disabled={busy}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy }}
                  style={textTarget}
                  testID="forgot.openCompany"
                >
                  <Text style={styles.link}>My email is used in more than one company</Text>
                </Pressable>
              )}

              <Button label="Send Reset Link" onPress={handleSubmit} loading={busy} size="lg" fullWidth style={styles.send} testID="forgot.submit" />

              <Text style={[styles.hint, styles.centred]}>
                No email address on your record? Ask your administrator — they can reset your password and give you a temporary one directly.
              </Text>
            </View>
          )}
        </ScrollView>
      </KeyboardSafe>
    </View>
  );
}

/**
 * The column's gap spaces the blocks, while each field has a smaller group of its own with a gap
 * of 6, so a label stays with its input and hint. The tile's background is left out here because
 * each view gives it its own colour. The back link's minHeight of 44 is widened further by the
 * hitSlop set where it is used. On the closing hint, centred only adds alignment to the shared
 * hint style.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    scroll: { flexGrow: 1, padding: spacing.xl },
    column: { gap: spacing.base },
    back: { minHeight: 44, justifyContent: 'center', flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start', paddingVertical: spacing.xs },
    backText: { fontSize: typography.base, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    tile: { width: 60, height: 60, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
    title: { fontSize: typography['2xl'], fontFamily: typography.fontFamily.display, color: colors.heading },
    lead: { fontSize: typography.base, lineHeight: 24, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    bold: { fontFamily: typography.fontFamily.bold, color: colors.heading },
    hint: { fontSize: typography.sm, lineHeight: 20, fontFamily: typography.fontFamily.regular, color: colors.muted },
    centred: { textAlign: 'center' },
    field: { gap: 6 },
    label: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.textSecondary },
    input: {
      height: 52,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
      paddingHorizontal: spacing.base,
      fontSize: typography.base,
      fontFamily: typography.fontFamily.regular,
      color: colors.text,
    },
    link: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.primary },
    send: { marginTop: spacing.sm },
  }),
);
