/*
 * Walks HR through adding one employee's face at a time, with a single state value deciding which
 * step is drawn: list, consent, capture or result. Picking a row opens the consent; agreeing
 * records it and fetches a challenge for the capture; the finished photos are sent with that
 * challenge, and the outcome is shown before returning to the list. The component stays mounted
 * throughout, so the search text and loaded rows outlive each step. Requests are stamped before
 * they are sent, and their answers change the screen only while that stamp still counts as shown.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, lazyStyles } from '../core/theme';
import { typography } from '../core/theme/tokens';
import { Button, Card } from '../core/ui';
import { useSendGuard } from '../core/ui/useSendGuard';
import { isFaceCameraAvailable } from '../platform/faceCamera';
import type { FaceChallenge, PosePhotos } from '../punch/face/types';
import type { KioskDevice } from './deviceRecord';
import { KioskCapture } from './KioskCapture';
import { KioskError, kioskApi, type KioskEmployee, type KioskHrSession } from './kioskApi';
import { ENROL_POSES, FACE_NOTICE_LINES, faceStatusLabel, HR_SEARCH_DELAY_MS } from './kioskHrRules';
import { KIOSK_CAMERA_MISSING_TEXT } from './kioskRules';

/**
 * Each step carries exactly the data it needs, so a capture cannot exist without its employee and
 * challenge. The list rows and search text are kept outside this union because they must survive
 * the steps.
 */
export type KioskHrState =
  | { k: 'list' }
  | { k: 'consent'; who: KioskEmployee }
  | { k: 'capture'; who: KioskEmployee; challenge: FaceChallenge; sending: boolean }
  | { k: 'result'; who: KioskEmployee; ok: boolean; message: string };

export type KioskHrProps = { device: KioskDevice; session: KioskHrSession; onExit: () => void };

const FALLBACK = 'Something went wrong. Try again.';
/**
 * Only a KioskError has text meant for the screen. A plain Error("boom") gives the fallback
 * instead, so internal wording does not reach the employee.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof KioskError ? error.message : fallback);

/** HR adds employees' faces on the tablet: the list, the notice and consent, the guided capture. */
export function KioskHr({ device, session, onExit }: KioskHrProps) {
  const [state, setState] = useState<KioskHrState>({ k: 'list' });
  // Null means no load has succeeded yet and shows the spinner; an empty array is a real answer
  // and shows "No one found for this kiosk."
  const [list, setList] = useState<KioskEmployee[] | null>(null);
  const [search, setSearch] = useState('');
  // One message shared by the list and the consent step, which are never drawn together.
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Blocks a second tap on Agree at once. The loading state drives the button but changes only
  // with the next render, too late for two quick taps.
  const loadingRef = useRef(false);
  // Mirrors the search text so that enrol, after waiting for its answer, can read the current
  // value instead of the one captured when it was created.
  const searchRef = useRef(search);
  // Number of the newest load. Each load takes the next number and may write to the screen only
  // while no later one has started.
  const loadSeq = useRef(0);
  // The kiosk has no user session: an answer counts while HR mode is shown.
  const guard = useSendGuard();

  // Depends on the two tokens and the guard, not on the text, which is passed in. Typing therefore
  // leaves the function unchanged, while a new token makes the effect below load again.
  const load = useCallback(
    async (text: string) => {
      // Only the latest load may answer: an older search arriving late is dropped.
      const seq = ++loadSeq.current;
      const sent = guard.stamp();
      // Both conditions are needed: the guard covers leaving HR mode, and the number covers a
      // newer search. If "rav" is load 2 and "zz" is load 3, a late answer to "rav" finds 3 in the
      // counter and is ignored.
      const current = () => guard.stillShown(sent) && seq === loadSeq.current;
      try {
        // Surrounding spaces are dropped, so " rav " is sent as "rav". Text of spaces alone
        // becomes undefined, which asks for the unfiltered list.
        const answer = await kioskApi.hrEmployees(device.token, session.hrToken, text.trim() || undefined);
        if (!current()) return;
        setList(answer ?? []);
        setError(null);
      } catch (failure) {
        // Failures are checked as well, so an old search that fails late cannot put an error over
        // newer rows.
        if (!current()) return;
        // Leaves the list alone: the rows already shown stay usable under the message.
        setError(messageOf(failure, 'The list could not be loaded.'));
      }
    },
    [device.token, session.hrToken, guard],
  );

  // Every change of the text cancels the waiting timer and starts a new one, so quick typing sends
  // one request for the final text. It also runs on mount, which makes the first load wait for the
  // same delay. Clearing the timer does not stop a request already sent; the load number deals
  // with that.
  useEffect(() => {
    const timer = setTimeout(() => void load(search), HR_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [search, load]);

  // Records the consent and then asks for the challenge, in that order, so no capture starts
  // without a recorded consent. If either call fails, the consent step stays open with a message,
  // and the next tap repeats both calls.
  const agree = async (who: KioskEmployee) => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    const sent = guard.stamp();
    const shown = () => guard.stillShown(sent);
    setLoading(true);
    setError(null);
    try {
      // Sends the notice version stored with the paired device, so the consent is tied to a
      // particular version of the notice.
      await kioskApi.hrConsent(device.token, session.hrToken, who.employeeId, device.noticeVersion);
      const challenge = await kioskApi.hrEnrolChallenge(device.token, session.hrToken, who.employeeId);
      if (shown()) setState({ k: 'capture', who, challenge, sending: false });
    } catch (failure) {
      if (shown()) setError(messageOf(failure, FALLBACK));
    } finally {
      // Released on success and failure alike, and without asking the guard, since a ref can be
      // written whether or not the screen is still shown. If it stayed set, Agree would do nothing
      // for the next person.
      loadingRef.current = false;
      if (shown()) setLoading(false);
    }
  };

  // Turns the captured photos into a request and ends in a result either way. The employee and
  // challenge are passed in from the capture step, so the photos go out with the challenge they
  // were taken for.
  const enrol = async (who: KioskEmployee, challenge: FaceChallenge, photos: PosePhotos) => {
    // The names depend on the order of ENROL_POSES: front, then turn_left, then turn_right.
    // Reordering that list would send photos under the wrong field without any type error.
    const [front, left, right] = ENROL_POSES.map((pose) => photos[pose]);
    if (!front || !left || !right) {
      setState({ k: 'result', who, ok: false, message: 'The three shots were not all taken. Try again.' });
      return;
    }
    // Changes only the sending flag. Employee and challenge stay the same, so the key of
    // KioskCapture does too, and it is updated in place instead of being mounted afresh.
    setState({ k: 'capture', who, challenge, sending: true });
    const sent = guard.stamp();
    try {
      const answer = await kioskApi.hrEnrol(device.token, session.hrToken, { employeeId: who.employeeId, challengeId: challenge.challengeId, front, left, right });
      if (!guard.stillShown(sent)) return;
      setState({ k: 'result', who, ok: true, message: answer?.message ?? '' });
      // Refreshes the rows behind the result, using the current search, so the new status is there
      // when HR goes back. It is not awaited because load handles its own failures, and a failed
      // refresh must not turn a saved face into "Not added".
      void load(searchRef.current);
    } catch (failure) {
      if (guard.stillShown(sent)) setState({ k: 'result', who, ok: false, message: messageOf(failure, FALLBACK) });
    }
  };

  // Changes the step only; rows and search text are left as they were.
  const toList = () => setState({ k: 'list' });

  // The key joins the employee and challenge ids, so a new challenge mounts a fresh capture and
  // nothing held from an earlier attempt carries over. A camera error goes directly to a failed
  // result, while cancelling goes back to the list with no result.
  if (state.k === 'capture') {
    const { who, challenge } = state;
    return (
      <KioskCapture
        key={`${who.employeeId}-${challenge.challengeId}`}
        actions={challenge.actions}
        capturePoses={[...ENROL_POSES]}
        mode="enrol"
        sending={state.sending}
        sendingText="Checking the photos…"
        onDone={(photos) => void enrol(who, challenge, photos)}
        onCancel={toList}
        onError={(message) => setState({ k: 'result', who, ok: false, message })}
      />
    );
  }

  if (state.k === 'result') {
    const { ok, who, message } = state;
    return (
      <View style={styles.centre} testID="kioskHr.result">
        <View style={[styles.badge, ok ? styles.badgeOk : styles.badgeBad]}>
          <Feather name={ok ? 'check' : 'x'} size={56} color={ok ? colors.successText : colors.errorText} />
        </View>
        <Text style={styles.title}>{ok ? `Face added for ${who.name}` : 'Not added'}</Text>
        {/* A success is said once, by the title; the server's message there only restates it. */}
        {!ok && !!message && <Text style={styles.lead}>{message}</Text>}
        <Button label={ok ? 'Next person' : 'Back to the list'} onPress={toList} testID="kioskHr.resultNext" />
      </View>
    );
  }

  // Has to stand before the general consent branch, which would otherwise match first and show the
  // notice.
  if (state.k === 'consent' && !isFaceCameraAvailable) {
    // Said before the notice, so nobody agrees to a set-up this tablet cannot do.
    return (
      <View style={styles.centre} testID="kioskHr.noCamera">
        <Text style={styles.title}>{state.who.name}</Text>
        <Text style={styles.lead}>{KIOSK_CAMERA_MISSING_TEXT}</Text>
        <Button label="Back to the list" onPress={toList} testID="kioskHr.noCameraBack" />
      </View>
    );
  }

  // The only step that leads to the capture. An error appears above the button, so the employee
  // can read it and tap Agree again.
  if (state.k === 'consent') {
    const { who } = state;
    return (
      <ScrollView style={styles.scroll} contentContainerStyle={styles.consent} testID="kioskHr.consent">
        <Text style={styles.title}>{who.name}</Text>
        <Text style={styles.lead}>{`Please read, then tap Agree. HR (${session.hrName}) is with you.`}</Text>
        <Card style={styles.notice}>
          {FACE_NOTICE_LINES.map((line) => (
            <View key={line} style={styles.noticeLine}>
              <Feather name="check-circle" size={20} color={colors.success} />
              <Text style={styles.noticeText}>{line}</Text>
            </View>
          ))}
        </Card>
        {!!error && (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="kioskHr.error">
            {error}
          </Text>
        )}
        <Button label="I agree to the face attendance notice" fullWidth loading={loading} onPress={() => void agree(who)} testID="kioskHr.agree" />
        <Button
          label="No thanks"
          variant="ghost"
          fullWidth
          onPress={() => {
            // Cleared because the list draws the same error value and would otherwise show a
            // consent failure above its rows.
            setError(null);
            toList();
          }}
          testID="kioskHr.noThanks"
        />
      </ScrollView>
    );
  }

  // The remaining step is the list. The search field and Done are drawn even while loading or
  // after a failure, so HR can always search again or leave.
  return (
    <View style={styles.page} testID="kioskHr.list">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title}>HR mode · Add faces</Text>
          <Text style={styles.hrName}>{session.hrName}</Text>
        </View>
        <Button label="Done" variant="outline" size="sm" onPress={onExit} testID="kioskHr.done" />
      </View>
      <TextInput
        value={search}
        onChangeText={(text) => {
          // The ref is set together with the state so that the two never differ; anything else
          // that sets the search text must do the same.
          searchRef.current = text;
          setSearch(text);
        }}
        placeholder="Search by name or employee ID"
        placeholderTextColor={colors.placeholder}
        autoCorrect={false}
        accessibilityLabel="Search employees"
        style={styles.search}
        testID="kioskHr.search"
      />
      {!!error && (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="kioskHr.error">
          {error}
        </Text>
      )}
      {list === null ? (
        <ActivityIndicator color={colors.primary} style={styles.spinner} accessibilityLabel="Loading" testID="kioskHr.loading" />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(item) => String(item.employeeId)}
          contentContainerStyle={styles.rows}
          ListEmptyComponent={<Text style={styles.empty}>No one found for this kiosk.</Text>}
          renderItem={({ item }) => <EmployeeRow employee={item} onPress={() => setState({ k: 'consent', who: item })} />}
        />
      )}
    </View>
  );
}

/**
 * The whole row is one button whose spoken label joins name and status, as in "Ravi Kumar, Face
 * added". It can be pressed whatever the status is, so a face already added can be taken again.
 */
function EmployeeRow({ employee, onPress }: { employee: KioskEmployee; onPress: () => void }) {
  const label = faceStatusLabel(employee.faceStatus);
  // Only Active gets the success colour. Its style comes second in the array below and so
  // overrides the default status colour.
  const added = employee.faceStatus === 'Active';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${employee.name}, ${label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID={`kioskHr.row.${employee.employeeId}`}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowName}>{employee.name}</Text>
        <Text style={styles.rowSub}>{employee.departmentName ? `${employee.employeeNo} · ${employee.departmentName}` : employee.employeeNo}</Text>
      </View>
      <Text style={[styles.status, added ? styles.statusAdded : null]} testID={`kioskHr.row.${employee.employeeId}.status`}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The badge is a circle because its radius of 56 is half of its 112 width and height; change them
 * together.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, padding: 20, gap: 12, backgroundColor: colors.page },
    header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    headerText: { flex: 1 },
    title: { fontSize: 24, color: colors.heading, fontFamily: typography.fontFamily.bold, textAlign: 'center' },
    hrName: { fontSize: 15, color: colors.textSecondary, fontFamily: typography.fontFamily.medium, textAlign: 'center' },
    search: {
      minHeight: 50,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
      paddingHorizontal: 16,
      fontSize: 17,
      color: colors.text,
      fontFamily: typography.fontFamily.medium,
    },
    error: { color: colors.errorText, fontSize: 15, textAlign: 'center', fontFamily: typography.fontFamily.medium },
    spinner: { marginTop: 32 },
    rows: { gap: 8, paddingBottom: 24 },
    empty: { textAlign: 'center', marginTop: 32, fontSize: 16, color: colors.textSecondary, fontFamily: typography.fontFamily.medium },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 14, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderLight },
    rowPressed: { backgroundColor: colors.subtleStrong },
    rowText: { flex: 1, gap: 2 },
    rowName: { fontSize: 17, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    rowSub: { fontSize: 14, color: colors.textSecondary, fontFamily: typography.fontFamily.regular },
    status: { fontSize: 14, color: colors.primary, fontFamily: typography.fontFamily.semibold },
    statusAdded: { color: colors.successText },
    scroll: { flex: 1, backgroundColor: colors.page },
    consent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
    lead: { fontSize: 16, color: colors.textSecondary, fontFamily: typography.fontFamily.medium, textAlign: 'center' },
    notice: { gap: 14, alignSelf: 'stretch' },
    noticeLine: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
    noticeText: { flex: 1, fontSize: 15, lineHeight: 21, color: colors.text, fontFamily: typography.fontFamily.regular },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: colors.page },
    badge: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center' },
    badgeOk: { backgroundColor: colors.successLight },
    badgeBad: { backgroundColor: colors.errorLight },
  }),
);
