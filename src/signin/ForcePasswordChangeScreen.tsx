/*
 * Collects the temporary password, the new one and its confirmation, checks them against the
 * password policy and sends the change. The same policy feeds the hint under the field and the
 * check on submit, so the two agree. A submit passes the busy guard, then the local check, then
 * goes out; a local problem and a server error share one error box, with the local one first. The
 * other way out offered here is signing out, behind a confirmation.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getApiErrorMessage } from '../core/api/errors';
import { signOut, useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { showSystemAlert } from '../platform/systemAlert';
import { describePolicy, firstChangeProblem } from './passwordPolicy';
import { ErrorBox } from './ErrorBox';
import { usePasswordPolicy } from './passwordPolicyQuery';
import { useForcedPasswordChange } from './signinWrites';

/**
 * Shown for a 4xx answer that brings no message of its own; a message from the server takes its
 * place.
 */
const CHANGE_FAILED_4XX = 'Could not change your password. Check your current password and try again.';

/**
 * The three passwords live in local state exactly as typed and are not trimmed on the way to the
 * request, because a space can be part of a password.
 */
export function ForcePasswordChangeScreen() {
  const username = useAuthStore((s) => s.session?.username);
  // Used without a null check by both the hint and the submit check; when the fetch fails this is
  // the default policy.
  const policy = usePasswordPolicy();
  const [temporary, setTemporary] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One switch for all three fields, so they are shown or hidden together.
  const [shown, setShown] = useState(false);
  // The problem found by the local check, kept apart from the request's own error so that each can
  // be cleared separately.
  const [invalid, setInvalid] = useState('');
  // Told wherever the person is: a done change moves them on from this screen at once.
  const change = useForcedPasswordChange({ saved: () => showSystemAlert('Password updated', 'You can now use the app as normal.') });
  // The state as of this render, good for locking fields and buttons; submit asks change.busy()
  // instead.
  const busy = change.isPending;
  // A local problem hides a request error, and when there is neither, the error box is not drawn.
  const error = invalid || (change.error ? getApiErrorMessage(change.error, { fallback4xx: CHANGE_FAILED_4XX, signIn: true }) : '');

  // Runs from the button and also from the keyboard's done key on the confirmation field, so the
  // guard has to sit here and not only on the button.
  const submit = () => {
    // Asked at the moment of the press: a second press in the same frame would still see isPending
    // as false from the last render and send the change twice.
    if (change.busy()) return;
    const problem = firstChangeProblem({ temporary, next, confirmation }, policy);
    // Set on every attempt that gets this far, so a message from an earlier attempt disappears
    // once the fields pass.
    setInvalid(problem ?? '');
    // Drops the outcome of the earlier request, so an old server error is not left waiting behind
    // the local problem.
    if (problem) return change.reset();
    // The confirmation serves only the local check and is not part of the request.
    change.send({ currentPassword: temporary, newPassword: next });
  };

  // Nothing happens to the session until the destructive button is pressed; Cancel carries no
  // handler and just closes the alert. The text warns that signing out does not lift the need to
  // change the password.
  const confirmSignOut = () => {
    showSystemAlert('Sign out?', 'Your password still needs to be changed. You will be asked again next time you sign in.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  // Spread first into each of the three inputs, so a prop written after it on a single field wins.
  // The fields are locked while the request runs, which keeps the text on screen equal to what was
  // sent. Capitalising and correcting are off because either would silently alter a password.
  const fieldProps: TextInputProps = {
    secureTextEntry: !shown,
    autoCapitalize: 'none',
    autoCorrect: false,
    editable: !busy,
    placeholderTextColor: colors.placeholder,
    style: styles.input,
  };

  // Taps are handled while the keyboard is open, so the first press on a button counts instead of
  // only closing the keyboard. The name chip is left out when the session has no username.
  // Sign-out is disabled while the change is on its way, so the session is not ended under a
  // running request.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <KeyboardSafe>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="forcePassword.screen">
          <View style={styles.badge}>
            <Feather name="lock" size={28} color={colors.accent} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Choose a new password
          </Text>
          <Text style={styles.subtitle}>Your password was reset by an administrator. Please set your own password before continuing.</Text>
          {username ? (
            <View style={styles.chip} testID="forcePassword.user">
              <Feather name="user" size={14} color={colors.muted} />
              <Text style={styles.chipText}>
                {username}
              </Text>
            </View>
          ) : null}

          {error ? <ErrorBox message={error} testID="forcePassword.error" /> : null}

          <Text style={styles.label}>Temporary password</Text>
          <TextInput
            {...fieldProps}
            value={temporary}
            onChangeText={setTemporary}
            placeholder="The password you were given"
            accessibilityLabel="Temporary password"
            autoComplete="current-password"
            returnKeyType="next"
            testID="forcePassword.temporary"
          />
          <Text style={styles.label}>New password</Text>
          <TextInput
            {...fieldProps}
            value={next}
            onChangeText={setNext}
            placeholder="Your new password"
            accessibilityLabel="New password"
            // The rule is read with the field, as its description.
            aria-describedby="forcePassword.rule"
            autoComplete="new-password"
            returnKeyType="next"
            testID="forcePassword.new"
          />
          {/* Under the field, not in the placeholder, where a long rule would be cut off. */}
          <Text style={styles.rule} nativeID="forcePassword.rule" testID="forcePassword.rule">{`Needs ${describePolicy(policy)}`}</Text>
          <Text style={styles.label}>Confirm new password</Text>
          <TextInput
            {...fieldProps}
            value={confirmation}
            onChangeText={setConfirmation}
            placeholder="Re-enter your new password"
            accessibilityLabel="Confirm new password"
            autoComplete="new-password"
            returnKeyType="done"
            onSubmitEditing={submit}
            testID="forcePassword.confirm"
          />

          <Pressable
            accessibilityRole="button"
            onPress={() => setShown((value) => !value)}
            style={styles.toggle}
            testID="forcePassword.toggle"
          >
            <Feather name={shown ? 'eye-off' : 'eye'} size={16} color={colors.primary} />
            <Text style={styles.toggleText}>{shown ? 'Hide passwords' : 'Show passwords'}</Text>
          </Pressable>

          <Button label="Set New Password" onPress={submit} loading={busy} size="lg" fullWidth style={styles.submit} testID="forcePassword.submit" />

          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={confirmSignOut}
            style={styles.signOut}
            testID="forcePassword.signOut"
          >
            <Text style={styles.signOutText}>Sign out instead</Text>
          </Pressable>
        </ScrollView>
      </KeyboardSafe>
    </SafeAreaView>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not a ratio, so the font size is multiplied
 * by the theme's factor. The toggle and the sign-out link are bare text, and their minHeight of 44
 * gives them a target large enough to touch. The chip's maxWidth together with flexShrink on its
 * text keeps a long username inside the page.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.xl, paddingTop: spacing['2xl'], gap: spacing.sm },
    badge: {
      alignSelf: 'center',
      width: 64,
      height: 64,
      borderRadius: radius.lg,
      backgroundColor: colors.accentLight,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: spacing.sm,
    },
    title: { fontSize: typography.xl, fontFamily: typography.fontFamily.semibold, color: colors.heading, textAlign: 'center' },
    subtitle: {
      fontSize: typography.sm,
      fontFamily: typography.fontFamily.body,
      color: colors.textSecondary,
      textAlign: 'center',
      lineHeight: typography.sm * typography.normal,
    },
    chip: {
      alignSelf: 'center',
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      maxWidth: '100%',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: radius.full,
      backgroundColor: colors.subtleStrong,
      marginTop: spacing.xs,
    },
    chipText: { fontSize: typography.xs, fontFamily: typography.fontFamily.medium, color: colors.muted, flexShrink: 1 },
    label: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.text, marginTop: spacing.md },
    rule: { fontSize: typography.xs, lineHeight: typography.xs * typography.normal, fontFamily: typography.fontFamily.regular, color: colors.muted, marginTop: spacing.xs },
    input: {
      height: 50,
      paddingHorizontal: spacing.base,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
      color: colors.text,
      fontSize: typography.base,
      fontFamily: typography.fontFamily.body,
    },
    toggle: { minHeight: 44, justifyContent: 'center', flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start', paddingVertical: spacing.sm },
    toggleText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.primary },
    submit: { marginTop: spacing.sm },
    signOut: { minHeight: 44, justifyContent: 'center', alignSelf: 'center', padding: spacing.md },
    signOutText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.muted },
  }),
);
