/*
 * Shared building blocks for the document tabs: pills, buttons, rows, section cards, a box for
 * list states and a hook that runs row actions. A tab gives its query state to StateBox and draws
 * its rows itself when that box renders nothing. Row buttons call run from useDocAction, and its
 * busy key comes back to them as the spinner. Section and SectionCell produce the same card look,
 * the first around fixed children and the second row by row inside a scrolling list.
 */
import Feather from '@expo/vector-icons/Feather';
import { isAxiosError } from 'axios';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BadAnswerError, getApiErrorMessage } from '../core/api/errors';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { useTryAgain } from '../core/ui/useTryAgain';
import { showSystemAlert } from '../platform/systemAlert';
import type { PillTone } from './types';

/**
 * Limits icon names to the glyphs in the Feather set, so a misspelled name fails the type check.
 */
type Icon = keyof typeof Feather.glyphMap;

/**
 * Each tone is a function so that its colours are read when a pill renders and not once at import.
 * The Record type demands an entry for each PillTone, so a new tone cannot be forgotten here.
 */
const TONES: Record<PillTone, () => { bg: string; fg: string }> = {
  ok: () => ({ bg: colors.successLight, fg: colors.successText }),
  warn: () => ({ bg: colors.warningLight, fg: colors.warningText }),
  bad: () => ({ bg: colors.errorLight, fg: colors.errorText }),
  info: () => ({ bg: colors.infoLight, fg: colors.infoText }),
  muted: () => ({ bg: colors.subtleStrong, fg: colors.muted }),
};

export function Pill({ label, tone }: { label: string; tone: PillTone }) {
  const { bg, fg } = TONES[tone]();
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      <Text style={[styles.pillText, { color: fg }]}>{label}</Text>
    </View>
  );
}

type SmallButtonProps = { label: string; icon?: Icon; onPress: () => void; primary?: boolean; busy?: boolean; disabled?: boolean; testID?: string };

/**
 * While busy, the spinner takes the icon's place and the label stays, so the user still sees which
 * action is running.
 */
export function SmallButton({ label, icon, onPress, primary, busy, disabled, testID }: SmallButtonProps) {
  // A busy button is also disabled. Comparing with true turns a missing prop into a real false for
  // the accessibility state.
  const off = disabled === true || busy === true;
  const fg = primary ? colors.onPrimary : colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: busy === true }}
      disabled={off}
      onPress={onPress}
      style={[styles.smallTarget, off && styles.half]}
    >
      <View style={[styles.small, { backgroundColor: primary ? colors.primary : colors.primaryLight }]}>
        {busy ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={fg} /> : icon ? <Feather name={icon} size={14} color={fg} /> : null}
        <Text style={[styles.smallText, { color: fg }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The flag first is required because a row cannot know its own position, and it decides whether a
 * divider is drawn above it.
 */
type DocRowProps = { icon: Icon; title: string; meta?: string; badges?: ReactNode; actions?: ReactNode; first: boolean; testID?: string };

/**
 * The divider belongs to the top edge of each row except the first, so the last row needs no
 * special case. Meta, badges and actions take no space when they are absent.
 */
export function DocRow({ icon, title, meta, badges, actions, first, testID }: DocRowProps) {
  return (
    <View testID={testID} style={[styles.row, !first && styles.divider]}>
      <View style={styles.rowTop}>
        <View style={styles.tile}>
          <Feather name={icon} size={18} color={colors.primary} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.title}>
            {title}
          </Text>
          {meta ? (
            <Text style={styles.meta}>
              {meta}
            </Text>
          ) : null}
          {badges ? <View style={styles.wrap}>{badges}</View> : null}
        </View>
      </View>
      {actions ? <View style={[styles.wrap, styles.actions]}>{actions}</View> : null}
    </View>
  );
}

/**
 * For short, fixed content. The card clips its children, so rows need no rounded corners of their
 * own.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionTitle title={title} />
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * The text itself is upper-cased, not just its style, so tests must look for the capitals: "Shared
 * with you · 2" is found as "SHARED WITH YOU · 2".
 */
export function SectionTitle({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.sectionTitle}>
      {title.toUpperCase()}
    </Text>
  );
}

/** One row of a section drawn by a scrolling list: the rows together look like `Section`'s card. */
export function SectionCell({ first, last, children }: { first: boolean; last: boolean; children: ReactNode }) {
  // A list with a single row sets both flags, and that cell then gets all four rounded corners.
  return <View style={[styles.cell, first && styles.cellFirst, last && styles.cellLast]}>{children}</View>;
}

/**
 * The caller passes all the states at once and StateBox picks one, so empty may be true during
 * loading or after an error.
 */
type StateBoxProps = { loading: boolean; error: unknown; empty: boolean; emptyIcon?: Icon; emptyTitle: string; emptyText?: string; onRetry: () => void };

/**
 * The order of the checks is the rule: loading wins over error, and error over empty. A first load
 * that fails has no rows either, yet it must show the error and not claim that there are no
 * documents.
 */
export function StateBox({ loading, error, empty, emptyIcon = 'inbox', emptyTitle, emptyText, onRetry }: StateBoxProps) {
  // Called before the early returns because hooks must run in the same order on each render.
  const retry = useTryAgain(onRetry);
  if (loading) {
    return (
      <View style={styles.box}>
        <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
      </View>
    );
  }
  // An error counts as offline when it is not a BadAnswerError and carries no HTTP response. A 500
  // has a response and shows "Could not load this" with the API's message; a dropped request has
  // none and shows the offline text.
  if (error) {
    // An answer that came but could not be read is no sign of being offline.
    const offline = !(error instanceof BadAnswerError) && !(isAxiosError(error) && error.response);
    return (
      <View style={styles.box}>
        <Feather name={offline ? 'wifi-off' : 'alert-circle'} size={28} color={offline ? colors.muted : colors.error} />
        <Text style={styles.boxTitle}>{offline ? 'You seem to be offline' : 'Could not load this'}</Text>
        <Text style={styles.boxText}>{offline ? 'Connect to the internet, then pull down or tap Try again.' : getApiErrorMessage(error)}</Text>
        <SmallButton label="Try again" icon="refresh-cw" onPress={retry} testID="documents.retry" />
      </View>
    );
  }
  if (empty) {
    return (
      <View style={styles.box}>
        <Feather name={emptyIcon} size={28} color={colors.muted} />
        <Text style={styles.boxTitle}>{emptyTitle}</Text>
        {emptyText ? <Text style={styles.boxText}>{emptyText}</Text> : null}
      </View>
    );
  }
  // Nothing to report, so the caller's own rows stand alone.
  return null;
}

/**
 * The field busy is the key of the running action, or null when idle. A rejected action ends in an
 * alert inside run, which is why callers can discard its promise.
 */
export type DocAction = { busy: string | null; run: (key: string, action: () => Promise<unknown>) => Promise<void> };

/**
 * The response check must come first: an axios error is also an Error, and its own message would
 * be a bare "Request failed with status code 500". Without a response the error's own message is
 * used, and the fixed sentence covers thrown values that have none.
 */
function failureText(error: unknown): string {
  if (isAxiosError(error) && error.response) return getApiErrorMessage(error);
  if (error instanceof Error && error.message) return error.message;
  return 'Something went wrong. Please try again.';
}

/**
 * The lock belongs to one call of this hook, so it covers the buttons of the component that calls
 * it and no others.
 */
export function useDocAction(): DocAction {
  const [busy, setBusy] = useState<string | null>(null);
  // A ref beside the state because it changes at once. Two quick taps before the next render would
  // both still see busy as null, but the second already finds the ref set.
  const running = useRef(false);
  // Uses only the ref and the state setter, so the empty dependency list is correct and run keeps
  // its identity between renders.
  const run = useCallback(async (key: string, action: () => Promise<unknown>) => {
    // A second action is dropped silently: it is neither queued nor reported.
    if (running.current) return;
    running.current = true;
    setBusy(key);
    try {
      await action();
    } catch (error) {
      showSystemAlert('Document', failureText(error));
    } finally {
      // Released in finally, so a failed action frees the lock too. Otherwise one failure would
      // leave the other buttons without effect.
      running.current = false;
      setBusy(null);
    }
  }, []);
  return { busy, run };
}

/**
 * The content style spaces its children with a gap. The list style has none because its rows must
 * touch, so head, foot and sectionGap add the spacing where it is wanted.
 */
export const tabStyles = lazyStyles(() =>
  StyleSheet.create({
    content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing.xl },
    // A scrolling list of one section: its rows touch, as in the section's card.
    list: { padding: spacing.base, paddingBottom: spacing.xl },
    head: { gap: spacing.md },
    foot: { marginTop: spacing.md },
    sectionGap: { marginTop: spacing.md },
    hint: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
  }),
);

/**
 * Two values here depend on others. The left margin of actions is the tile's width of 36 plus the
 * gap of rowTop, which lines the buttons up under the title. The top margin of cellFirst repeats
 * the gap of section, so both card forms sit equally far below their title.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    pill: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full, alignSelf: 'flex-start' },
    pillText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold },
    // A finger-sized target around the small pill.
    smallTarget: { minHeight: 44, justifyContent: 'center' },
    small: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full },
    half: { opacity: 0.5 },
    smallText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold },
    row: { padding: spacing.md, gap: spacing.sm },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    rowTop: { flexDirection: 'row', gap: spacing.md },
    tile: { width: 36, height: 36, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryLight },
    rowText: { flex: 1, gap: 2 },
    title: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    meta: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
    actions: { marginLeft: 36 + spacing.md },
    section: { gap: spacing.xs },
    sectionTitle: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.muted, letterSpacing: 0.6 },
    card: { borderRadius: radius.lg, backgroundColor: colors.card, overflow: 'hidden' },
    cell: { backgroundColor: colors.card, overflow: 'hidden' },
    cellFirst: { borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg, marginTop: spacing.xs },
    cellLast: { borderBottomLeftRadius: radius.lg, borderBottomRightRadius: radius.lg },
    box: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl },
    boxTitle: { fontSize: typography.base, fontFamily: typography.fontFamily.semibold, color: colors.heading, textAlign: 'center' },
    boxText: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted, textAlign: 'center' },
  }),
);
