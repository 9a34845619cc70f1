/*
 * Lists expense claims for a chosen filter with totals above them, and lets the user open a claim
 * or send a new one. The filter picks the query, and its answer feeds both the tiles and the rows;
 * until there are rows, a card in the list header holds the spinner, the error or the empty text.
 * A new claim goes from the form state through onSubmit into the submit mutation, whose callbacks
 * check a stamp taken at send time before they touch the cache or the screen. Form values, the
 * draft claim and the sending flag live in the screen, so closing the sheet loses none of them.
 */
import Feather from '@expo/vector-icons/Feather';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cacheOwnerKey, useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, shadows, spacing, typography } from '../core/theme/tokens';
import { AppHeader } from '../core/ui/AppHeader';
import { Badge } from '../core/ui/Badge';
import { Card } from '../core/ui/Card';
import { CardRow } from '../core/ui/CardRow';
import { LoadFailed } from '../core/ui/LoadFailed';
import { textOnceAnswered } from '../core/ui/reads';
import { RowList } from '../core/ui/RowList';
import { formatMoney } from '../core/ui/money';
import { SectionHeader } from '../core/ui/SectionHeader';
import { showSystemAlert } from '../platform/systemAlert';
import { ExpenseDetailModal } from './ExpenseDetailModal';
import { ExpenseFormSheet } from './ExpenseFormSheet';
import { CLAIM_FILTERS, claimMeta, claimTiles, flagLabel, statusLabel, statusVariant, type ClaimFilterKey } from './expenseRules';
import type { ExpenseClaim } from './expensesApi';
import { expenseCategoriesQuery, expenseClaimsQuery } from './keys';
import { pickReceipt } from './receipts';
import { StatCard } from './StatCard';
import { claimFormProblems, emptyClaimForm, policyBlock, POLICY_NOTE, submitExpense, submitFailureMessage, type ClaimField, type ClaimForm, type CreatedClaim } from './submitExpense';
import { invalidateAfter } from '../core/api/staleAfter';
import { useSendGuard, type SendStamp } from '../core/ui/useSendGuard';

// The last row's amount stays clear of the floating button when scrolled to the end.
const FAB_ROOM = 56 + 2 * spacing.xl + spacing.base;
/**
 * One shared array, so the list gets the same empty rows on repeated renders; a new [] each time
 * would look like changed data.
 */
const NO_CLAIMS: ExpenseClaim[] = [];
/**
 * Kept outside the component so that RowList receives the same function on every render.
 */
const claimId = (claim: ExpenseClaim) => claim.id;

export function ExpensesScreen() {
  const session = useAuthStore((s) => s.session);
  // Undefined without a session, in which case formatMoney is called without a currency code for
  // the tile and the rows.
  const currency = session?.currencyCode;
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState<ClaimFilterKey>('all');
  // Null means no detail modal. The render tests against null and not truthiness, so an id of 0
  // would still open one.
  const [openId, setOpenId] = useState<number | null>(null);
  // Read from the contexts directly because useNavigation and useRoute throw outside a navigator,
  // while these just give undefined. That is why later uses need the optional chaining.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  // Only seeds the first values of formOpen and leaveOnClose. A newClaim param that arrives while
  // the screen is already mounted does not open the form.
  const askedForClaim = (route?.params as { newClaim?: boolean } | undefined)?.newClaim === true;
  const [formOpen, setFormOpen] = useState(askedForClaim);
  // Opened straight at the form: its first close leaves the screen the user never asked to see.
  const leaveOnClose = useRef(askedForClaim);
  // Runs after a render with the form closed, so the special close is spent once. Example: opened
  // with newClaim, the claim is sent and the sheet closes, the ref turns false; a form then opened
  // from the plus button closes back to the list instead of leaving the screen.
  useEffect(() => {
    if (!formOpen) leaveOnClose.current = false;
  }, [formOpen]);
  // Held here and not in the sheet, which unmounts on close, so half-typed values are still there
  // when the form is opened again.
  const [form, setForm] = useState<ClaimForm>(() => emptyClaimForm());
  // A new object is stored for each refused send, so being refused twice on the same field still
  // counts as a state change and reaches the sheet.
  const [refused, setRefused] = useState<{ field: ClaimField } | null>(null);
  // A fresh form keeps the category and says nothing missing until a send is refused again.
  const resetForm = () => {
    // The updater form reads the category at the moment of the reset, not the one captured by the
    // render in which the mutation callback was made.
    setForm((current) => emptyClaimForm(current.categoryId));
    setRefused(null);
  };
  // A ref and not state, because it changes at once: a second tap before the next render still
  // sees submit.isPending as false, but finds this already true.
  const sending = useRef(false);
  // The claim a blocked or failed send left as a draft, with the user it belongs to.
  const createdClaim = useRef<CreatedClaim | null>(null);
  // Compared with the session's owner key on the next send, so that a draft left by one user is
  // not continued under another.
  const createdFor = useRef<string | null>(null);

  // The tiles are worked out from this same answer, so the totals follow the chosen filter rather
  // than covering claims outside it.
  const claims = useQuery(expenseClaimsQuery(filter));
  const categories = useQuery(expenseCategoriesQuery());
  const list = claims.data ?? [];
  const tiles = claimTiles(list);
  // A refetch that fails while older data is held does not count as failed: the rows stay in place
  // and the error card is kept for the case with nothing to show.
  const failed = claims.data === undefined && claims.isError;
  // Until the list is known (loading, failed, or an empty answer) its card says so; then its rows.
  const showRows = !(claims.isPending && claims.isFetching) && !failed && list.length > 0;
  // Claims that have not answered yet, or never did, have no totals.
  const tile = (value: string | number) => textOnceAnswered(String(value), claims);

  // The form belongs to the screen, so its outcome shows while the screen is open, also with the sheet closed.
  const screen = useSendGuard();

  // These callbacks belong to the hook and not to the mutate call, so they run even if the screen
  // has unmounted meanwhile. They therefore have to check the stamp themselves before acting.
  const submit = useMutation({
    meta: { staleAfter: 'expenseClaim' },
    // The form travels as a variable, so edits made during the send don't alter what is sent.
    // createdClaim is passed as the ref itself, not its value, so submitExpense can record a claim
    // in it that a later attempt then finds.
    mutationFn: ({ sent }: { sent: ClaimForm; stamp: SendStamp }) => submitExpense(sent, categories.data ?? [], createdClaim),
    // Two checks in order. Another user stops everything; the same user away from the screen still
    // gets the claims invalidated, but no sheet is closed, no form is reset and no alert appears.
    onSuccess: (claim, { stamp }) => {
      if (!screen.sameUser(stamp)) return;
      // Not awaited, so the confirmation and the end of the pending state don't wait for the list
      // to load again.
      void invalidateAfter(queryClient, 'expenseClaim');
      if (!screen.onScreen(stamp)) return;
      setFormOpen(false);
      resetForm();
      showSystemAlert('Submitted', claim?.claimNumber ? `${claim.claimNumber} is with your approver.` : 'Your claim is with your approver.');
    },
    // Splits failures in two: a policy block, where the claim exists as a draft and the list must
    // be refreshed to show it, and other errors, which get a plain message and leave the cache
    // alone.
    onError: (error, { stamp }) => {
      if (!screen.sameUser(stamp)) return;
      const blocked = policyBlock(error);
      if (blocked) {
        void invalidateAfter(queryClient, 'expenseClaim');
        // The empty string becomes a blank line before the note: two reasons A and B give A, B, an
        // empty line, then POLICY_NOTE.
        const text = [...blocked, '', POLICY_NOTE].join('\n');
        screen.failed(stamp, {
          title: 'Saved as draft',
          text,
          // Closes the sheet but does not call resetForm, so the entries are still there when the
          // user opens the form again to correct the claim.
          onSheet: () => {
            setFormOpen(false);
            showSystemAlert('Saved as draft', text);
          },
        });
        return;
      }
      screen.failed(stamp, { title: 'Error', text: submitFailureMessage(error) });
    },
    // Runs after success and failure alike, including when the callbacks above returned early for
    // another user; otherwise the flag would stay set and block later sends.
    onSettled: () => {
      sending.current = false;
    },
  });

  const onSubmit = () => {
    if (sending.current) return;
    // Each field says what it lacks; nothing is sent until none does.
    const missing = claimFormProblems(form);
    // Returns before the sending flag is set. Setting it earlier would leave it stuck, since no
    // mutation would run to clear it. With several problems, the first entry's field is the one
    // passed on.
    if (missing.length > 0) {
      setRefused({ field: missing[0][0] });
      return;
    }
    sending.current = true;
    const owner = cacheOwnerKey(session);
    // Must happen before mutate, which hands the ref on. Example: user A's send leaves a draft,
    // then B signs in and sends; the stored key is A's, so the draft is dropped and B starts a new
    // claim.
    if (createdFor.current !== owner) createdClaim.current = null;
    createdFor.current = owner;
    submit.mutate({ sent: form, stamp: screen.stamp() });
  };

  const onPickReceipt = async (fromCamera: boolean) => {
    const picked = await pickReceipt(fromCamera);
    // A falsy result leaves an earlier receipt untouched. The merge goes through the updater
    // because the form may have changed while the picker was awaited.
    if (picked) setForm((current) => ({ ...current, receipt: picked.uri, receiptName: picked.name }));
  };

  const openForm = () => setFormOpen(true);
  // Goes back just when the screen was opened straight at the form and there is somewhere to go
  // back to; otherwise the list underneath is shown. The entries are kept in both branches as long
  // as the screen stays mounted.
  const closeForm = () => {
    if (leaveOnClose.current && navigation?.canGoBack()) navigation.goBack();
    else setFormOpen(false);
  };
  // Added to both the button's offset and the list's end padding, so the gap between them stays
  // spacing.xl + spacing.base whatever the inset is: FAB_ROOM + bottom, less the button's top edge
  // at spacing.xl + bottom + 56.
  const { bottom } = useSafeAreaInsets();

  // With no rows to show, RowList gets NO_CLAIMS and the header draws the status card, so the
  // title, tiles and filters stay usable during loading or after a failure. The modal and the
  // sheet are mounted just while open.
  return (
    <View style={styles.page}>
      <RowList
        rows={showRows ? list : NO_CLAIMS}
        rowId={claimId}
        renderRow={(claim, i) => (
          <CardRow first={i === 0} last={i === list.length - 1} padding={0}>
            <ClaimRow claim={claim} currency={currency} onPress={() => setOpenId(claim.id)} />
          </CardRow>
        )}
        contentContainerStyle={[styles.list, { paddingBottom: FAB_ROOM + bottom }]}
        refreshControl={<RefreshControl refreshing={claims.isPending && claims.isFetching} onRefresh={() => void claims.refetch()} />}
        testID="expenses.scroll"
        ListHeaderComponent={
          <View style={styles.head}>
            <Card style={styles.headerCard}>
              <AppHeader title="Expenses" subtitle="Submit claims, review approvals, and track reimbursements." showBack icon="plus" onIconPress={openForm} />
            </Card>
            <View style={styles.tiles}>
              <StatCard label="Total" value={tile(tiles.total)} accent={colors.primary} testID="expenses.tile.total" />
              <StatCard label="Approved" value={tile(tiles.approved)} accent={colors.success} testID="expenses.tile.approved" />
            </View>
            <View style={styles.tiles}>
              <StatCard label="Pending" value={tile(tiles.pending)} accent={colors.warning} testID="expenses.tile.pending" />
              <StatCard label="Reimbursed" value={tile(formatMoney(tiles.reimbursed, currency))} accent={colors.info} testID="expenses.tile.reimbursed" />
            </View>
            <SectionHeader title="Expense History" />
            <View style={styles.chips}>
              {CLAIM_FILTERS.map((f) => {
                // Drives both the chip's colours and the state told to screen readers, so the two
                // can't disagree.
                const selected = f.key === filter;
                return (
                  <Pressable
                    key={f.key}
                    style={styles.chipTarget}
                    onPress={() => setFilter(f.key)}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    testID={`expenses.filter.${f.key}`}
                  >
                    <View style={[styles.chip, selected && styles.chipOn]}>
                      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{f.label}</Text>
                    </View>
                  </Pressable>
                );
              })}
            </View>
            {showRows ? null : (
              <Card padding={0} testID="expenses.list">
                {claims.isPending && claims.isFetching ? (
                  <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} />
                ) : failed ? (
                  <View style={styles.failed}>
                    <LoadFailed error={claims.error} onRetry={() => void claims.refetch()} testID="expenses.failed" />
                  </View>
                ) : claims.isSuccess ? (
                  <Text style={styles.empty}>No expenses found.</Text>
                ) : null}
              </Card>
            )}
          </View>
        }
      />
      <Pressable style={[styles.fab, { bottom: spacing.xl + bottom }]} onPress={openForm} accessibilityRole="button" accessibilityLabel="New expense claim" testID="expenses.fab">
        <Feather name="plus" size={26} color={colors.onPrimary} />
      </Pressable>
      {openId !== null ? <ExpenseDetailModal claimId={openId} onClose={() => setOpenId(null)} /> : null}
      {formOpen ? (
        <ExpenseFormSheet
          form={form}
          onChange={(patch) => setForm((current) => ({ ...current, ...patch }))}
          categories={categories.data ?? []}
          onPickReceipt={(fromCamera) => void onPickReceipt(fromCamera)}
          onSubmit={onSubmit}
          submitting={submit.isPending}
          onClose={closeForm}
          refused={refused}
        />
      ) : null}
    </View>
  );
}

function ClaimRow({ claim, currency, onPress }: { claim: ExpenseClaim; currency?: string; onPress: () => void }) {
  // A falsy label leaves the line out. Otherwise its colour comes from violationSeverity: 'Block'
  // gives the error colour, and other values, or none, the warning colour.
  const flags = flagLabel(claim);
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={`expenses.claim.${claim.id}`}>
      <View style={styles.rowIcon}>
        <Feather name="file-text" size={18} color={colors.primary} />
      </View>
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {claim.title}
        </Text>
        <Text style={styles.rowMeta}>{claimMeta(claim)}</Text>
        {flags ? <Text style={[styles.rowMeta, { color: claim.violationSeverity === 'Block' ? colors.errorText : colors.warningText }]}>{flags}</Text> : null}
      </View>
      <View style={styles.rowRight}>
        <Text style={styles.rowAmount}>{formatMoney(claim.totalAmount, currency)}</Text>
        <Badge label={statusLabel(claim.status)} variant={statusVariant(claim.status)} />
      </View>
      <Feather name="chevron-right" size={18} color={colors.muted} />
    </Pressable>
  );
}

/**
 * Colours are read inside the callback, so they are taken when lazyStyles runs it. The button's 56
 * is repeated in FAB_ROOM, and its radius of 28 is half of that; change them together. Its bottom
 * value here is overridden in the render by one that adds the inset.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    failed: { paddingHorizontal: spacing.base },
    page: { flex: 1, backgroundColor: colors.page },
    list: { padding: spacing.base },
    head: { gap: spacing.md, marginBottom: spacing.md },
    headerCard: { padding: 0, overflow: 'hidden' },
    tiles: { flexDirection: 'row', gap: spacing.md },
    // Each chip is pressed through a finger-sized target, which also spaces the rows.
    chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm },
    chipTarget: { minHeight: 44, justifyContent: 'center' },
    chip: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2 },
    chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { color: colors.text, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    chipTextOn: { color: colors.onPrimary },
    spinner: { padding: spacing.xl },
    empty: { padding: spacing.xl, textAlign: 'center', color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.base, borderBottomWidth: 1, borderBottomColor: colors.borderLight },
    rowIcon: { width: 36, height: 36, borderRadius: radius.md, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
    rowBody: { flex: 1, gap: 2 },
    rowTitle: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    rowMeta: { color: colors.textSecondary, fontSize: typography.xs, fontFamily: typography.fontFamily.body },
    rowRight: { alignItems: 'flex-end', gap: spacing.xs },
    rowAmount: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    fab: {
      position: 'absolute',
      right: spacing.lg,
      bottom: spacing.xl,
      width: 56,
      height: 56,
      borderRadius: 28,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      ...shadows.accent,
    },
  }),
);
