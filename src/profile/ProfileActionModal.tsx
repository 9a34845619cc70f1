/*
 * Draws one of three profile sheets over the screen: a name form, a password form or a read-only
 * set of employee cards. The type prop picks the heading, the body and the branch that
 * handleSubmit takes. Typed text lives in this component's state, while saving goes out through
 * the props and the employee record comes from a query that runs only for the details sheet. Every
 * way of closing that starts here goes through resetAndClose, which clears the form before it
 * tells the parent. A refused save or password change leaves the sheet open with the text still in
 * it.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQuery, type UseMutationResult } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { EmployeeDetail } from '../approvals/employeesApi';
import type { ChangePasswordBody } from '../core/api/authApi';
import { serverMessage } from '../core/api/errors';
import type { Session } from '../core/session/types';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { Card } from '../core/ui/Card';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { formatMoney } from '../core/ui/money';
import { showSystemAlert } from '../platform/systemAlert';
import { employeeDetailQuery } from './profileQueries';
import { maskAccount, passwordProblem } from './profileRules';
import { addBackListener } from '../platform/systemBack';

/**
 * The value indexes TITLES, ends up in the scroll view's testID and chooses the body, so a new
 * view needs an entry in TITLES and a branch in the JSX.
 */
export type ProfileView = 'editProfile' | 'changePassword' | 'employeeDetails';

export type ProfileActionModalProps = {
  type: ProfileView;
  visible: boolean;
  onClose: () => void;
  session: Session | null;
  /**
   * With null here the details query stays off and no employee is asked for.
   */
  employeeId: number | null;
  /**
   * The promise decides what the sheet does next: it closes when this resolves and stays open when
   * it rejects, so a failed save has to reject.
   */
  onSaveProfile: (fullName: string) => Promise<void>;
  changePasswordMutation: UseMutationResult<unknown, unknown, ChangePasswordBody>;
};

/**
 * Each pair is the header title followed by the line under it. Keying the record by ProfileView
 * makes the type check fail when a view has no pair.
 */
const TITLES: Record<ProfileView, [string, string]> = {
  editProfile: ['Edit Profile', 'Update the display name shown in the app.'],
  changePassword: ['Change Password', 'Keep your account secure with a new password.'],
  employeeDetails: ['Employee Details', 'Company-linked profile and payroll information.'],
};


/**
 * Null, undefined, an empty string and a string of spaces all become two dashes. Any other text is
 * returned as it came, so ' HR ' keeps its spaces: the trim only tests for blankness.
 */
const orDash = (value: string | null | undefined) => (value && String(value).trim() ? String(value) : '--');

/**
 * The parent holds the text, so the box shows only what onChangeText has put back into value. With
 * secure set, typing is hidden and nothing is capitalised for the user, which would otherwise
 * alter a password; without it each word starts with a capital.
 */
function Field({ label, value, onChangeText, placeholder, secure, testID }: { label: string; value: string; onChangeText: (t: string) => void; placeholder: string; secure?: boolean; testID: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        secureTextEntry={secure}
        autoCapitalize={secure ? 'none' : 'words'}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/**
 * A label is both the row's key and part of its testID, so it must be unique among all the cards,
 * which are drawn together. Values arrive already formatted and are printed as given.
 */
function DetailCard({ title, rows }: { title: string; rows: [string, string][] }) {
  return (
    <Card style={styles.detailCard}>
      <Text style={styles.cardTitle}>{title}</Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.detailRow}>
          <Text style={styles.detailLabel}>{label.toUpperCase()}</Text>
          <Text style={styles.detailValue} testID={`profile.detail.${label}`}>
            {value}
          </Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * Card and row order here is the order on screen. The record may be undefined, in which case the
 * orDash rows show dashes instead of throwing. An account number such as 1234567890 leaves here as
 * ****7890, so the full number never reaches a Text element.
 */
function detailCards(d: EmployeeDetail | undefined, currencyCode: string | undefined): [string, [string, string][]][] {
  return [
    ['Work', [['Employee No', orDash(d?.employeeNo)], ['Department', orDash(d?.departmentName)], ['Position', orDash(d?.positionName)], ['Employment Type', orDash(d?.employmentType)]]],
    ['Contact', [['Email', orDash(d?.email)], ['Phone', orDash(d?.phone)], ['City', orDash(d?.city)], ['Branch', orDash(d?.branchName)]]],
    [
      'Payroll',
      [
        ['Bank Name', orDash(d?.bankName)],
        // Shown as the payslip shows it: never the whole number.
        ['Account No', maskAccount(d?.bankAccountNo)],
        ['IFSC', orDash(d?.bankIfscCode)],
        ['Professional Tax', formatMoney(d?.professionalTax, currencyCode, { decimals: 0 })],
      ],
    ],
  ];
}

export function ProfileActionModal({ type, visible, onClose, session, employeeId, onSaveProfile, changePasswordMutation }: ProfileActionModalProps) {
  // useState reads the session name only on the first render; a session that changes later does
  // not overwrite what is being typed.
  const [fullName, setFullName] = useState(session?.fullName ?? '');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Two presses in one frame must send once; the mutation's pending flag lags a render.
  const sending = useRef(false);
  // The hook is called for every view, since hooks may not be conditional, and enabled holds the
  // request back. It has to follow the spread, or a value from the shared query options would
  // replace it.
  const detail = useQuery({
    ...employeeDetailQuery(employeeId),
    enabled: visible && type === 'employeeDetails' && employeeId != null,
  });

  // Clearing the three passwords matters when a parent keeps this mounted and only flips visible:
  // they would otherwise still be filled in at the next opening. An unsaved name goes back to the
  // session's.
  const resetAndClose = () => {
    setCurrentPassword('');
    setNewPassword('');
    setConfirmPassword('');
    setFullName(session?.fullName ?? '');
    onClose();
  };
  // The back listener is added once per opening and would keep calling the resetAndClose of that
  // render, with its old session and onClose. Going through this ref it reaches the latest one.
  const closeRef = useRef(resetAndClose);
  // There is no dependency list on purpose: the ref has to be refreshed after every render.
  useEffect(() => {
    closeRef.current = resetAndClose;
  });

  // The hardware back button closes the sheet, not the screen under it.
  useEffect(() => {
    // A hidden sheet adds no listener, so back keeps its usual meaning. The value returned below
    // serves as the effect's cleanup, which ends the listening on hiding or unmounting. Returning
    // true from the listener marks the press as handled.
    if (!visible) return;
    return addBackListener(() => {
      closeRef.current();
      return true;
    });
  }, [visible]);

  // Serves both forms: the name branch returns before the password steps, so everything after it
  // concerns passwords only. The details view has no button that leads here.
  async function handleSubmit() {
    if (type === 'editProfile') {
      // '  Asha R  ' is saved as 'Asha R', and a name of spaces only becomes empty, so it is
      // refused before anything is sent.
      const name = fullName.trim();
      if (!name) return showSystemAlert('Required', 'Please enter your full name.');
      try {
        await onSaveProfile(name);
      } catch {
        // The name is changed in memory; the sheet stays open.
        return;
      }
      resetAndClose();
      return;
    }
    // The ref stops a second press that comes before the next render; isPending also covers a
    // change that is still running but was not started by this handler.
    if (sending.current || changePasswordMutation.isPending) return;
    // The check comes before the flag is raised, so this early return cannot leave the form
    // locked.
    const problem = passwordProblem({ currentPassword, newPassword, confirmPassword });
    if (problem) return showSystemAlert(problem.title, problem.message);
    // Raised before the first await, so a second press in the same frame already sees it.
    sending.current = true;
    try {
      // The confirmation is compared on the device only and is not part of the request.
      // mutateAsync is used because it rejects on failure, which lets the steps below depend on
      // the outcome.
      await changePasswordMutation.mutateAsync({ currentPassword, newPassword });
    } catch (error) {
      // Reads the body of an HTTP error without assuming its shape. A failure with no response,
      // such as a lost connection, gives undefined, and the general text is shown if serverMessage
      // finds none.
      const body = (error as { response?: { data?: unknown } } | null)?.response?.data;
      showSystemAlert('Error', serverMessage(body) ?? 'Failed to change password.');
      // Leaves the typed passwords in place so that one wrong field can be corrected. The finally
      // block still runs after this return.
      return;
    } finally {
      // Lowered on success and failure alike; otherwise one refusal would block every later
      // attempt.
      sending.current = false;
    }
    // Reached only when the request succeeded, since the catch branch returns.
    showSystemAlert('Success', 'Password changed successfully.');
    resetAndClose();
  }

  const [title, subtitle] = TITLES[type];
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order whether the sheet is shown or not.
  if (!visible) return null;
  return (
    // A full-screen layer of the screen itself rather than a platform modal, so it lies in the
    // screen's own tree (and its accessibility order) on every platform.
    <View style={styles.layer} testID="profile.modal">
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <KeyboardSafe>
          <View style={styles.header}>
            <Pressable style={styles.back} onPress={resetAndClose} accessibilityRole="button" accessibilityLabel="Back" testID="profile.modal.back">
              <Feather name="chevron-left" size={22} color={colors.heading} />
            </Pressable>
            <Text style={styles.title}>{title}</Text>
            {/* Balances the back button so the title stays centred; drawn as nothing. */}
            <View style={styles.balance} />
          </View>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID={`profile.modal.${type}`}>
            <Text style={styles.subtitle}>{subtitle}</Text>
            {type === 'editProfile' ? (
              <>
                <Card>
                  <Field label="Full Name" value={fullName} onChangeText={setFullName} placeholder="Enter full name" testID="profile.name" />
                </Card>
                <Button label="Save Changes" variant="accent" size="lg" fullWidth onPress={() => void handleSubmit()} testID="profile.save" />
              </>
            ) : null}
            {type === 'changePassword' ? (
              <>
                <Card style={styles.fields}>
                  <Field label="Current Password" value={currentPassword} onChangeText={setCurrentPassword} placeholder="Enter current password" secure testID="profile.currentPassword" />
                  <Field label="New Password" value={newPassword} onChangeText={setNewPassword} placeholder="Enter new password" secure testID="profile.newPassword" />
                  <Field label="Confirm New Password" value={confirmPassword} onChangeText={setConfirmPassword} placeholder="Confirm new password" secure testID="profile.confirmPassword" />
                </Card>
                <Button
                  label="Update Password"
                  variant="accent"
                  size="lg"
                  fullWidth
                  loading={changePasswordMutation.isPending}
                  onPress={() => void handleSubmit()}
                  testID="profile.updatePassword"
                />
              </>
            ) : null}
            {type === 'employeeDetails' ? (
              detail.isLoading ? (
                <Text style={styles.subtitle}>Loading employee details...</Text>
              ) : (
                detailCards(detail.data, session?.currencyCode).map(([cardTitle, rows]) => <DetailCard key={cardTitle} title={cardTitle} rows={rows} />)
              )
            ) : null}
          </ScrollView>
        </KeyboardSafe>
      </SafeAreaView>
    </View>
  );
}

/**
 * The layer is positioned absolutely and fills its parent, so it must be placed in the screen's
 * root view, not inside scrolling content. Its zIndex lifts it over its siblings.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    layer: { ...StyleSheet.absoluteFill, zIndex: 10, backgroundColor: colors.page },
    page: { flex: 1, backgroundColor: colors.page },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.base, paddingVertical: spacing.md },
    back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
    balance: { width: 40, height: 40 },
    title: { flex: 1, textAlign: 'center', fontSize: typography.lg, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    content: { padding: spacing.base, gap: spacing.base, paddingBottom: spacing['2xl'] },
    subtitle: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    fields: { gap: spacing.md },
    field: { gap: spacing.xs },
    fieldLabel: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.heading },
    input: {
      minHeight: 48,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: spacing.md,
      fontSize: typography.base,
      fontFamily: typography.fontFamily.regular,
      color: colors.text,
      backgroundColor: colors.card,
    },
    detailCard: { gap: spacing.sm },
    cardTitle: { fontSize: typography.md, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    detailRow: { gap: 2 },
    detailLabel: { fontSize: 11, letterSpacing: 0.6, fontFamily: typography.fontFamily.semibold, color: colors.muted },
    detailValue: { fontSize: typography.base, fontFamily: typography.fontFamily.regular, color: colors.text },
  }),
);
