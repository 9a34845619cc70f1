/*
 * Shows where the user stands with face attendance and lets them agree to the notice, start set-up
 * or delete their face data. The screen component owns the status query, the two writes and the
 * agreement switch, and hands them to a stateless body that picks one view through a chain of
 * early returns. Pressing set-up goes straight to enrolment when consent is on record; otherwise
 * the consent is sent first and enrolment opens from its callback. Deleting passes through a
 * system alert, so nothing is sent until the user confirms there.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../core/navigation/routes';
import { typography } from '../../core/theme/tokens';
import { colors, lazyStyles, spacing } from '../../core/theme';
import { Badge, Button, Card, GradientHeader } from '../../core/ui';
import { formatDateTime, formatLocalDate } from '../../core/ui/dates';
import { Toggle } from '../../core/ui/Toggle';
import { isFaceCameraAvailable } from '../../platform/faceCamera';
import { showSystemAlert } from '../../platform/systemAlert';
import { faceStatusQuery } from './faceKeys';
import { useDeleteFaceData, useGiveFaceConsent } from './faceWrites';
import type { FaceProfile } from './types';

/**
 * The icon also serves as the React key when the points are listed, so two points must not share
 * one.
 */
type NoticePoint = { icon: 'shield' | 'clock' | 'trash-2' | 'help-circle'; title: string; text: string };

/**
 * The version shown beside the switch and sent with the consent comes from the loaded profile, so
 * editing this wording does not change it.
 */
const NOTICE: NoticePoint[] = [
  {
    icon: 'shield',
    title: 'We keep a code, not your photo.',
    text: "Your face is turned into numbers that can't be turned back into a picture, and they are encrypted on your company's own server.",
  },
  { icon: 'clock', title: 'Only for attendance.', text: "It is used to confirm it's you when you check in or out. Nothing else." },
  { icon: 'trash-2', title: 'Yours to delete.', text: 'Remove it any time on this screen. It is deleted automatically 30 days after you leave.' },
  { icon: 'help-circle', title: 'Prefer not to?', text: "You don't have to. Keep checking in the way you do today, or ask HR about other options." },
];

/**
 * An Error with an empty message and a value that is not an Error both end up at the fallback, so
 * the user never sees a blank line.
 */
const errorText = (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback;
const dateOf = (iso: string) => formatLocalDate(iso);
const dateTimeOf = (iso: string) => formatDateTime(iso);

export function FaceAttendanceScreen() {
  const navigation = useNavigation<AppNavigation>();
  // Lives only as long as this screen is mounted: leaving before consenting means switching it on
  // again next time.
  const [agreed, setAgreed] = useState(false);
  const profile = useQuery(faceStatusQuery());

  // Navigation sits in the callback instead of following `send`, so a consent that fails does not
  // open enrolment. `failure` only builds the title and text; it displays nothing itself.
  const consent = useGiveFaceConsent({
    shown: () => navigation.navigate('FaceEnrol'),
    failure: (error) => ({ title: 'Not saved', text: errorText(error, 'Try again.') }),
  });

  const remove = useDeleteFaceData({
    shown: () => showSystemAlert('Deleted', 'Your face data has been deleted. Face check-in is off for you.'),
    failure: (error) => ({ title: 'Not deleted', text: errorText(error, 'Try again.') }),
  });

  // Serves both the first set-up and "Set up again". When consent is missing it sends the notice
  // version of the very profile that was on display, so the recorded version matches what the user
  // saw.
  const setUp = (data: FaceProfile) => {
    if (data.consentGiven) navigation.navigate('FaceEnrol');
    else consent.send(data.noticeVersion);
  };

  // "Keep it" has no handler, so choosing it just closes the alert and leaves the data alone.
  const askDelete = () =>
    showSystemAlert('Delete your face data?', 'Your face template is deleted straight away and face check-in turns off. You can set it up again later.', [
      { text: 'Keep it', style: 'cancel' },
      {
        text: 'Delete now',
        style: 'destructive',
        onPress: () => void remove.send(),
      },
    ]);

  return (
    <View style={styles.page}>
      <GradientHeader title="Face attendance" subtitle="Check in with a quick selfie" />
      <ScrollView contentContainerStyle={styles.body} testID="faceAttendance.body">
        <Body profile={profile} agreed={agreed} onAgree={setAgreed} onSetUp={setUp} onDelete={askDelete} consenting={consent.isPending} deleting={remove.isPending} />
      </ScrollView>
    </View>
  );
}

/**
 * `consenting` drives the spinner on either set-up button and `deleting` the one on the delete
 * button. The profile type is derived from `useQuery` itself, so the body can read loading, error
 * and refetch as well as the data.
 */
type BodyProps = {
  profile: ReturnType<typeof useQuery<FaceProfile>>;
  agreed: boolean;
  onAgree: (on: boolean) => void;
  onSetUp: (profile: FaceProfile) => void;
  onDelete: () => void;
  consenting: boolean;
  deleting: boolean;
};

/**
 * The order of the checks decides what wins when several apply. A company switch that is off hides
 * everything after it, and an existing enrolment is handled before the camera check, so an Active
 * user on a phone without face capture can still see the status and delete the data.
 */
function Body({ profile, agreed, onAgree, onSetUp, onDelete, consenting, deleting }: BodyProps) {
  // True only while there is no result yet, so a refetch with data at hand does not bring the
  // spinner back.
  if (profile.isPending) return <ActivityIndicator color={colors.primary} style={styles.spinner} accessibilityLabel="Loading" testID="faceAttendance.loading" />;
  const data = profile.data;
  // A failed refetch also lands here, even if older data is still held, so the error card replaces
  // the earlier view. The `!data` half narrows the type for everything below.
  if (profile.isError || !data) {
    return (
      <Card testID="faceAttendance.failed">
        <Text style={styles.text}>{errorText(profile.error, "Face attendance couldn't be loaded.")}</Text>
        <Button label="Try again" variant="outline" onPress={() => void profile.refetch()} style={styles.gapTop} testID="faceAttendance.retry" />
      </Card>
    );
  }
  // The strict comparison treats a missing value as off.
  if (data.enabled !== true) {
    return (
      <Card testID="faceAttendance.off">
        <Text style={styles.text}>Your company hasn&apos;t turned on face attendance. Keep checking in the way you do today.</Text>
      </Card>
    );
  }
  // Comes before the status, so a user who is Active sees just this reason. An empty reason falls
  // through to the checks below.
  if (data.unavailableReason) {
    return (
      <Card testID="faceAttendance.unavailable">
        <Text style={styles.text}>{data.unavailableReason}</Text>
      </Card>
    );
  }
  // Any other status, such as 'Rejected', drops through to the notice and can set up from there.
  if (data.status === 'Active' || data.status === 'Pending') {
    const pending = data.status === 'Pending';
    // The `!!` before the dates turns an empty string into false; React Native refuses a bare
    // string outside a Text. While pending, the card differs only by its badge and the extra line
    // about HR.
    return (
      <>
        <Card testID="faceAttendance.status">
          <View style={styles.row}>
            <Text style={styles.cardTitle}>Status</Text>
            <Badge label={pending ? 'Waiting for HR' : 'Active'} variant={pending ? 'warning' : 'success'} />
          </View>
          {!!data.enrolledAt && <Text style={styles.text}>{`Set up ${dateOf(data.enrolledAt)}`}</Text>}
          {!!data.lastVerifiedAt && <Text style={styles.text}>{`Last used ${dateTimeOf(data.lastVerifiedAt)}`}</Text>}
          {pending && <Text style={[styles.text, styles.gapTop]}>HR checks new set-ups. Until it&apos;s approved, check in the way you do today.</Text>}
        </Card>
        <Card>
          <Text style={styles.cardTitle}>Having trouble being recognised?</Text>
          <Text style={styles.text}>New glasses, a beard or a haircut can do it. Set up your face again in 30 seconds.</Text>
          <Button label="Set up again" variant="outline" loading={consenting} onPress={() => onSetUp(data)} style={styles.gapTop} testID="faceAttendance.setUpAgain" />
        </Card>
        <Button label="Delete my face data" variant="danger" fullWidth loading={deleting} onPress={onDelete} testID="faceAttendance.delete" />
      </>
    );
  }
  // Said before the notice, so nobody agrees to a set-up this phone cannot do.
  if (!isFaceCameraAvailable) {
    return (
      <Card testID="faceAttendance.noCamera">
        <Text style={styles.text}>Face attendance isn&apos;t available on this phone yet. Keep checking in the way you do today.</Text>
      </Card>
    );
  }
  // The switch appears only while consent is missing, and the button is blocked only in that case.
  // With no consent and the switch off it is disabled; switching it on enables "Agree and
  // continue", which sends the consent. With consent on record it reads "Set up my face" and
  // ignores the switch. A rejection card is added on top only if HR left a note.
  return (
    <>
      {data.status === 'Rejected' && !!data.decisionNote && (
        <Card testID="faceAttendance.rejected">
          <Text style={styles.cardTitle}>HR asked you to set up again</Text>
          <Text style={styles.text}>{data.decisionNote}</Text>
        </Card>
      )}
      <Card testID="faceAttendance.notice">
        {NOTICE.map((point) => (
          <View key={point.icon} style={styles.point}>
            <Feather name={point.icon} size={20} color={colors.primary} />
            <Text style={[styles.text, styles.pointText]}>
              <Text style={styles.bold}>{point.title}</Text> {point.text}
            </Text>
          </View>
        ))}
      </Card>
      {!data.consentGiven && (
        <View style={styles.agree}>
          <Toggle value={agreed} onValueChange={onAgree} accessibilityLabel="I agree to the face attendance notice" testID="faceAttendance.agree" />
          <Text style={[styles.text, styles.pointText]}>{`I've read this notice (${data.noticeVersion}) and agree to set up face attendance.`}</Text>
        </View>
      )}
      <Button
        label={data.consentGiven ? 'Set up my face' : 'Agree and continue'}
        fullWidth
        disabled={!data.consentGiven && !agreed}
        loading={consenting}
        onPress={() => onSetUp(data)}
        testID="faceAttendance.setUp"
      />
    </>
  );
}

/**
 * Keep the theme reads inside the callback, so that `lazyStyles` decides when they happen.
 * `pointText` takes the remaining row width, which makes long text wrap beside its icon or switch.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    body: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing['3xl'] },
    spinner: { marginTop: spacing['2xl'] },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.sm },
    cardTitle: { fontSize: 17, color: colors.heading, fontFamily: typography.fontFamily.bold, marginBottom: spacing.xs },
    text: { fontSize: 15, lineHeight: 22, color: colors.textSecondary, fontFamily: typography.fontFamily.regular },
    bold: { fontFamily: typography.fontFamily.bold, color: colors.text },
    point: { flexDirection: 'row', gap: spacing.md, paddingVertical: spacing.sm },
    pointText: { flex: 1 },
    agree: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.xs },
    gapTop: { marginTop: spacing.md },
  }),
);
