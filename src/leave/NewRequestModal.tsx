/*
 * Runs a two-step wizard: pick a kind of request, then fill in its form and submit it. The wizard
 * owns the entries for all kinds, and the form edits them through patches. On submit, the entries
 * are checked, turned into a request tagged with the API it belongs to, and sent through one
 * mutation. A stamp taken at that moment travels with the request, so the answer can be matched
 * against the user and the screen that sent it. A success refreshes the affected lists, then
 * reports and closes.
 */
import Feather from '@expo/vector-icons/Feather';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { serverMessage } from '../core/api/errors';
import type { CorrectionPreset } from '../core/navigation/routes';
import { invalidateAfter, type StaleChange } from '../core/api/staleAfter';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { useSendGuard, type SendStamp } from '../core/ui/useSendGuard';
import { showSystemAlert } from '../platform/systemAlert';
import { compOffApi } from './compOffApi';
import { leaveTypesQuery } from './leaveKeys';
import { leavesApi } from './leavesApi';
import { RequestForm } from './NewRequestForms';
import { firstProblem, initialEntries, requestSend, SUCCESS_FALLBACK, type RequestEntries, type RequestSend } from './newRequestRules';
import { REQUEST_KINDS } from './requestKinds';
import { attendanceCorrectionsApi, clientVisitApi, generalRequestsApi, wfhApi, type NewRequestKind, type RequestReply } from './requestsApi';
import { Modal } from '../platform/modal';

/**
 * A preset opens the wizard directly on the attendance correction form and supplies its starting
 * entries. Null and undefined both mean a normal start.
 */
export type NewRequestModalProps = { preset?: CorrectionPreset | null; onClose: () => void };

/**
 * The call tag selects the endpoint and also narrows the type of body, so each API gets its own
 * shape. With strict null checks, a new tag without a case fails to compile, because the function
 * would then have a path that returns nothing.
 */
function send(request: RequestSend): Promise<RequestReply> {
  switch (request.call) {
    case 'leave':
      return leavesApi.createRequest(request.body);
    case 'compOff':
      return compOffApi.create(request.body);
    case 'wfh':
      return wfhApi.create(request.body);
    case 'clientVisit':
      return clientVisitApi.create(request.body);
    case 'correction':
      return attendanceCorrectionsApi.create(request.body);
    case 'general':
      return generalRequestsApi.create(request.body);
  }
}

/**
 * Maps each call to the change that tells invalidateAfter what has gone stale. The Record type
 * demands an entry for every call. The mutation's meta reads this table too, but by kind, and uses
 * the wfh entry for every kind other than Leave, CompOff and NightWork. That holds because the
 * last four rows are equal; if one gets its own value, the meta must be split as well.
 */
const STALE_CHANGE: Record<RequestSend['call'], StaleChange> = {
  leave: 'leaveApply',
  compOff: 'compOff',
  wfh: 'request',
  clientVisit: 'request',
  correction: 'request',
  general: 'request',
};

/**
 * Everything the callbacks need is carried with the send itself. The user can go back and choose
 * another kind while a request is under way, so the kind in state may no longer be the one that
 * was sent.
 */
type Sent = { kind: NewRequestKind; request: RequestSend; stamp: SendStamp };

export function NewRequestModal({ preset, onClose }: NewRequestModalProps) {
  const queryClient = useQueryClient();
  const [kind, setKind] = useState<NewRequestKind>(preset ? 'AttendanceCorrection' : 'Leave');
  // With a preset the kind is already known, so the first step is skipped. The back arrow still
  // leads to it.
  const [step, setStep] = useState<1 | 2>(preset ? 2 : 1);
  // Passed as a function so the starting entries are built on the first render only. A preset that
  // changes later does not overwrite what the user has typed.
  const [entries, setEntries] = useState<RequestEntries>(() => initialEntries(preset));
  // A ref rather than state because it changes at once. Two quick presses can both arrive before a
  // render has disabled the button, and the second must already see true.
  const sending = useRef(false);
  // The query is told whether Leave is the chosen kind, the only form that uses the types. Until
  // there is data, the form receives an empty list.
  const typesQuery = useQuery(leaveTypesQuery(kind === 'Leave'));
  // Falls back to the first kind, so the title, icon and colours below can be read without a check
  // for undefined.
  const entry = REQUEST_KINDS.find((k) => k.key === kind) ?? REQUEST_KINDS[0];

  const answer = useSendGuard();
  // Callbacks on the mutation itself still run after the wizard closed, as a send under way must finish;
  // then it only refreshes the lists, and never closes a wizard opened since.
  const mutation = useMutation({
    meta: { staleAfter: kind === 'Leave' ? STALE_CHANGE.leave : kind === 'CompOff' || kind === 'NightWork' ? STALE_CHANGE.compOff : STALE_CHANGE.wfh },
    mutationFn: ({ request }: Sent) => send(request),
    onSuccess: (reply, { kind: sentKind, request, stamp }) => {
      // An answer that belongs to another user stops here, before any list is refreshed or message
      // shown.
      if (!answer.sameUser(stamp)) return;
      // Must stay ahead of the on-screen check, or a request that finishes after the wizard closes
      // would leave old lists behind. The refresh is not awaited, so it does not hold up the
      // message.
      void invalidateAfter(queryClient, STALE_CHANGE[request.call]);
      if (!answer.onScreen(stamp)) return;
      // The server's message is used only if it is text with something left after trimming. A
      // reply without one, or with "  ", falls through to the fallback for the kind that was sent.
      showSystemAlert('Submitted', (reply && typeof reply.message === 'string' && reply.message.trim()) || SUCCESS_FALLBACK[sentKind]);
      onClose();
    },
    onError: (error, { stamp }) => {
      // An error with no response, such as a lost connection, has no data to read; the fixed text
      // is used whenever serverMessage gives null or undefined. The entries are not touched, so
      // the form can be submitted again.
      answer.failed(stamp, { title: 'Error', text: serverMessage((error as { response?: { data?: unknown } }).response?.data) ?? 'Failed to submit.' });
    },
    onSettled: () => {
      // Runs after success and failure alike, including the early returns above, and so reopens
      // the way for another submit.
      sending.current = false;
    },
  });

  const handleSubmit = () => {
    if (sending.current) return;
    // Checked before the sending flag is raised: returning with a problem after that would block
    // every later submit, as no mutation would run to lower it.
    const problem = firstProblem(kind, entries);
    if (problem) {
      showSystemAlert('Required', problem);
      return;
    }
    sending.current = true;
    // The request is built now from the current entries, so edits made while it is under way do
    // not change what is sent.
    mutation.mutate({ kind, request: requestSend(kind, entries), stamp: answer.stamp() });
  };

  // Merges the patch into one kind's entry and leaves the others as they were, so text typed for
  // one kind survives a look at another. The updater form works from the latest entries, so two
  // patches in the same tick are both kept.
  const change = <K extends keyof RequestEntries>(k: K, patch: Partial<RequestEntries[K]>) => setEntries((all) => ({ ...all, [k]: { ...all[k], ...patch } }));

  // Closing by onRequestClose ends the wizard from either step, whereas the header button on step
  // 2 only goes back. DIALOG_NAME is declared further down, which works because it is read at
  // render time, after the module has loaded.
  return (
    <Modal visible animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose} {...DIALOG_NAME}>
      <KeyboardSafe>
        <SafeAreaView edges={['top']} style={styles.page} testID="newRequest.sheet">
          <View style={styles.header}>
            {step === 1 ? (
              <Pressable style={styles.round} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" testID="newRequest.close">
                <Feather name="x" size={20} color={colors.heading} />
              </Pressable>
            ) : (
              <Pressable style={styles.round} onPress={() => setStep(1)} accessibilityRole="button" accessibilityLabel="Back to the kinds" testID="newRequest.back">
                <Feather name="arrow-left" size={20} color={colors.heading} />
              </Pressable>
            )}
            <Text style={styles.title} testID="newRequest.title">
              {step === 1 ? 'New Request' : entry.label}
            </Text>
            {/* Balances the left button so the title stays centred; drawn as nothing. */}
            <View style={styles.balance} />
          </View>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {step === 1 ? (
              <>
                <Text style={styles.prompt}>What would you like to request?</Text>
                <View style={styles.grid}>
                  {REQUEST_KINDS.map((k) => {
                    // The highlight follows the kind in state, so Leave is marked on a fresh start
                    // and the last choice is marked after going back.
                    const current = k.key === kind;
                    return (
                      <Pressable
                        key={k.key}
                        style={[styles.kind, current && { borderColor: k.text, borderWidth: 2 }]}
                        onPress={() => {
                          // Choosing a kind also moves on to its form; entries are not reset, so a
                          // kind picked again shows its earlier values.
                          setKind(k.key);
                          setStep(2);
                        }}
                        accessibilityRole="button"
                        accessibilityLabel={k.label}
                        testID={`newRequest.kind.${k.key}`}
                      >
                        <View style={[styles.kindIcon, { backgroundColor: k.background }]}>
                          <Feather name={k.icon} size={22} color={k.text} />
                        </View>
                        <Text style={[styles.kindLabel, current && { color: k.text }]}>{k.label}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              </>
            ) : (
              <>
                <View style={[styles.bar, { backgroundColor: entry.background }]}>
                  <Feather name={entry.icon} size={18} color={entry.text} />
                  <Text style={[styles.barText, { color: entry.text }]}>{`Fill in the details for your ${entry.label} request`}</Text>
                </View>
                <RequestForm kind={kind} entries={entries} leaveTypes={typesQuery.data ?? []} onChange={change} />
                <Pressable
                  style={[styles.submit, mutation.isPending && styles.submitBusy]}
                  onPress={handleSubmit}
                  disabled={mutation.isPending}
                  accessibilityRole="button"
                  accessibilityLabel="Submit Request"
                  accessibilityState={{ busy: mutation.isPending, disabled: mutation.isPending }}
                  testID="newRequest.submit"
                >
                  {mutation.isPending ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.onPrimary} /> : <Text style={styles.submitText}>Submit Request</Text>}
                </Pressable>
              </>
            )}
          </ScrollView>
        </SafeAreaView>
      </KeyboardSafe>
    </Modal>
  );
}

// The browser build names the sheet's dialog by this; the native props have no such field.
const DIALOG_NAME = { 'aria-label': 'New Request', accessibilityRole: 'dialog' } as object;

/**
 * The two-column grid comes from the 46% basis, which leaves room for the gap, with flexGrow
 * filling the rest. An odd last tile therefore stretches across its row.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.base, paddingVertical: spacing.md },
    round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
    balance: { width: 40, height: 40 },
    title: { flex: 1, textAlign: 'center', fontSize: typography.lg, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing['3xl'] },
    prompt: { fontSize: typography.md, color: colors.heading, fontFamily: typography.fontFamily.medium },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
    kind: {
      flexBasis: '46%',
      flexGrow: 1,
      backgroundColor: colors.card,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: colors.borderLight,
      padding: spacing.base,
      gap: spacing.sm,
    },
    kindIcon: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
    kindLabel: { fontSize: typography.base, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderRadius: radius.lg, padding: spacing.md },
    barText: { flex: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    submit: { minHeight: 52, borderRadius: radius.full, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', marginTop: spacing.md },
    submitBusy: { opacity: 0.6 },
    submitText: { color: colors.onPrimary, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
  }),
);
