/*
 * Draws the menu behind the kiosk's admin PIN and, when a queue is passed in, a card about the
 * check-ins kept on the tablet. The menu changes nothing itself: presses go out through the
 * callbacks and the queue's methods. The card asks for a refresh when it appears and draws
 * whatever summary the queue then holds, with null meaning not counted yet. A discard passes
 * through a system dialog first, and the queue's method runs only from that dialog's Discard
 * button.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, lazyStyles } from '../core/theme';
import { typography } from '../core/theme/tokens';
import { Button } from '../core/ui';
import { formatDateTime } from '../core/ui/dates';
import { showSystemAlert } from '../platform/systemAlert';
import type { DiscardGroup } from './offlineQueue';
import type { QueueAdmin } from './useKioskRuntime';

export type KioskAdminMenuProps = {
  kioskName: string;
  /**
   * An empty string draws nothing, just as null does.
   */
  error: string | null;
  /** The tablet's queue; the section is left out without it. */
  queue?: QueueAdmin;
  /**
   * The three handlers only report the press; moving to another screen is up to the caller.
   */
  onHr: () => void;
  onLeave: () => void;
  onBack: () => void;
};

// The card lists a few of each group and counts the rest: the refused list alone keeps up to 200.
const SHOWN_SET_ASIDE = 5;
/**
 * With 200 refused the card draws 5 lines and "and 195 more"; with exactly 5 it draws no extra
 * line.
 */
const SHOWN_REFUSED = 5;

/**
 * Zero takes the plural: 0 check-ins, 1 check-in, 2 check-ins.
 */
const checkIns = (n: number) => `${n} check-in${n === 1 ? '' : 's'}`;

/** The group's name in the Discard dialog. */
const GROUP: Record<DiscardGroup, (n: number) => string> = {
  'set-aside': (n) => `${n} set-aside ${n === 1 ? 'check-in' : 'check-ins'}`,
  'other-company': (n) => `${checkIns(n)} of another company`,
  'unknown-company': (n) => `${checkIns(n)} from an earlier pairing`,
};

/**
 * n is used only for the title, so 3 of the other-company group asks "Discard 3 check-ins of
 * another company?". What gets deleted is decided by onYes, which is tied to the Discard button
 * alone; Cancel has no handler.
 */
function confirmDiscard(which: DiscardGroup, n: number, onYes: () => void) {
  showSystemAlert(`Discard ${GROUP[which](n)}?`, 'They are deleted from this tablet with their photos and never sent.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Discard', style: 'destructive', onPress: onYes },
  ]);
}

/** What waits on the tablet, what cannot be sent and why, and the admin's ways out of a stuck queue. */
function QueueSection({ queue }: { queue: QueueAdmin }) {
  // The card keeps no copy of the counts. The promises these methods return are not awaited, so a
  // send or a discard shows up once the parent passes in a new summary, lastError or sending.
  const { summary, lastError, sending, refresh, sendNow, sendUnknownHere, clearRefused, discard } = queue;
  // A punch on its way must not be discarded: it could reach the server after the dialog said "never sent".
  const ask = (which: DiscardGroup, n: number) => confirmDiscard(which, n, () => void discard(which));
  // Runs on mount and again whenever refresh is a different function, so its owner must keep it
  // stable between renders; a new one each time would start another count after each render.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Until the first count arrives this is an empty list, which keeps the set-aside block hidden.
  const setAside = summary?.setAside ?? [];
  // "Send now" sends what waits and tries the set-aside again; with neither, it says so instead of doing nothing.
  const [toldNothing, setToldNothing] = useState(false);
  // False while summary is null, so a press before the count is in still sends. The groups of
  // another or an unknown company are left out: 0 waiting, none set aside and 2 unknown gives
  // true.
  const nothingToSend = !!summary && summary.waiting === 0 && setAside.length === 0;
  const onSendNow = () => {
    if (nothingToSend) {
      // The notice needs both this flag and nothingToSend, so it disappears by itself as soon as a
      // check-in starts to wait.
      setToldNothing(true);
      return;
    }
    // Without this reset, an old notice would come back once the send has emptied the queue.
    setToldNothing(false);
    void sendNow();
  };
  // Clear hands over the whole refused array this render was drawn from, including the entries
  // behind "and 195 more", and it stays usable while a send runs. "Send with this kiosk" sends
  // without a dialog; only the Discard buttons ask first.
  return (
    <View style={styles.card} testID="kioskMenu.queue">
      <Text style={styles.heading}>Check-ins on this tablet</Text>
      <Text style={styles.line} testID="kioskMenu.waiting">
        {summary ? `${summary.waiting} waiting to be sent` : 'Counting…'}
      </Text>
      {setAside.length > 0 && (
        <View style={styles.block} testID="kioskMenu.setAside">
          <Text style={styles.line}>{`${checkIns(setAside.length)} set aside: they cannot be sent as they are`}</Text>
          {setAside.slice(0, SHOWN_SET_ASIDE).map((p) => (
            <Text key={p.clientPunchId} style={styles.detail}>{`${p.employeeNo} · ${formatDateTime(p.recordedAt)}: ${p.reason}`}</Text>
          ))}
          {setAside.length > SHOWN_SET_ASIDE && <Text style={styles.detail}>{`and ${setAside.length - SHOWN_SET_ASIDE} more`}</Text>}
          <Button label="Discard" variant="outline" size="sm" disabled={sending} onPress={() => ask('set-aside', setAside.length)} testID="kioskMenu.discardSetAside" />
        </View>
      )}
      {!!summary && summary.otherCompany > 0 && (
        <View style={styles.block} testID="kioskMenu.otherCompany">
          <Text style={styles.line}>{`${checkIns(summary.otherCompany)} of another company, from an earlier pairing: never sent from this kiosk`}</Text>
          <Button label="Discard" variant="outline" size="sm" disabled={sending} onPress={() => ask('other-company', summary.otherCompany)} testID="kioskMenu.discardOther" />
        </View>
      )}
      {!!summary && summary.unknownCompany > 0 && (
        <View style={styles.block} testID="kioskMenu.unknownCompany">
          <Text style={styles.line}>{`${checkIns(summary.unknownCompany)} from an earlier pairing: this tablet cannot tell which company they belong to`}</Text>
          <View style={styles.row}>
            <Button label="Send with this kiosk" variant="outline" size="sm" disabled={sending} onPress={() => void sendUnknownHere()} testID="kioskMenu.sendUnknown" />
            <Button label="Discard" variant="outline" size="sm" disabled={sending} onPress={() => ask('unknown-company', summary.unknownCompany)} testID="kioskMenu.discardUnknown" />
          </View>
        </View>
      )}
      {/* Clear takes only the entries drawn here: one noted since, or another company's, stays. */}
      {!!summary && summary.refused.length > 0 && (
        <View style={styles.block} testID="kioskMenu.refused">
          <Text style={styles.line}>{`${checkIns(summary.refused.length)} kept offline, then refused by the server`}</Text>
          {summary.refused.slice(0, SHOWN_REFUSED).map((r) => (
            <Text key={r.clientPunchId} style={styles.detail}>{`${r.employeeNo} · ${formatDateTime(r.recordedAt)}: ${r.message}`}</Text>
          ))}
          {summary.refused.length > SHOWN_REFUSED && <Text style={styles.detail}>{`and ${summary.refused.length - SHOWN_REFUSED} more`}</Text>}
          <Button label="Clear" variant="outline" size="sm" onPress={() => void clearRefused(summary.refused)} testID="kioskMenu.clearRefused" />
        </View>
      )}
      {!!lastError && (
        <Text style={styles.error} testID="kioskMenu.lastError">
          {`Last send error: ${lastError}`}
        </Text>
      )}
      {toldNothing && nothingToSend && (
        <Text style={styles.line} accessibilityLiveRegion="polite" testID="kioskMenu.nothingToSend">
          Nothing is waiting to be sent.
        </Text>
      )}
      <Button label="Send now" variant="outline" fullWidth loading={sending} onPress={onSendNow} testID="kioskMenu.sendNow" />
    </View>
  );
}

/** What the admin PIN opens: the queue, HR mode, leaving kiosk mode until the next start, or back. */
export function KioskAdminMenu({ kioskName, error, queue, onHr, onLeave, onBack }: KioskAdminMenuProps) {
  // On Android the polite live region makes a screen reader read the error out when it changes,
  // without cutting off other speech.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body} testID="kioskMenu">
      <View style={styles.column}>
        <Text style={styles.title}>{kioskName}</Text>
        {!!error && (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="kioskMenu.error">
            {error}
          </Text>
        )}
        <Button label="HR mode · Add faces" fullWidth onPress={onHr} testID="kioskMenu.hr" />
        {queue && <QueueSection queue={queue} />}
        <Button label="Leave kiosk mode" variant="outline" fullWidth onPress={onLeave} testID="kioskMenu.leave" />
        <Text style={styles.note}>Leaving is until this app restarts. To remove this tablet for good, unpair it under Attendance devices → Face kiosks on the web.</Text>
        <Button label="Back to the kiosk" variant="ghost" fullWidth onPress={onBack} testID="kioskMenu.back" />
      </View>
    </ScrollView>
  );
}

/**
 * The sheet is built inside a function, so the theme colours are read when lazyStyles calls it and
 * not when the module loads. In body, flexGrow lets the content fill the screen, which centres a
 * short menu, and still grow past it and scroll when the queue card is long.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    scroll: { flex: 1, backgroundColor: colors.page },
    body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    column: { width: '100%', maxWidth: 420, gap: 16, alignItems: 'center' },
    title: { fontSize: 26, color: colors.heading, fontFamily: typography.fontFamily.bold, textAlign: 'center' },
    error: { color: colors.errorText, fontSize: 15, textAlign: 'center', fontFamily: typography.fontFamily.medium },
    note: { fontSize: 14, lineHeight: 20, color: colors.textSecondary, textAlign: 'center', fontFamily: typography.fontFamily.regular },
    card: { width: '100%', gap: 10, padding: 16, borderRadius: 16, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
    heading: { fontSize: 17, color: colors.heading, fontFamily: typography.fontFamily.bold },
    block: { gap: 6, alignItems: 'flex-start' },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    line: { fontSize: 15, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    detail: { fontSize: 14, lineHeight: 19, color: colors.textSecondary, fontFamily: typography.fontFamily.medium },
  }),
);
