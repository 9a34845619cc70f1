/*
 * Draws a card of who the user can turn to: the reporting line from the top down to the user's own
 * node, followed by HR contacts and an optional button to ask HR. The contacts query decides what
 * appears: an error without data gives a retry, no contacts at all gives no card, and otherwise
 * each non-empty list gets its section. The ID card query and the session supply just the photo
 * and name of the user's node, so a missing photo answer does not hold the card back.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Avatar } from '../core/ui/Avatar';
import { LoadFailed } from '../core/ui/LoadFailed';
import { Card } from '../core/ui/Card';
import { openUrl } from '../platform/urlOpener';
import type { Contact } from './peopleApi';
import { photoAddress, useMyContacts, useMyIdCard } from './useMyPeople';

/**
 * Leaving out onAskHr removes the ask button; when given, the button still sits inside the HR
 * section and so needs at least one HR contact.
 */
export type WhoToContactCardProps = { onAskHr?: () => void };

/**
 * Drops null, undefined and blank parts before joining, so 'Lead' with a null department gives
 * 'Lead' without a dangling separator.
 */
const joinPresent = (...parts: (string | null | undefined)[]) => parts.filter((p) => p && p.trim()).join(' · ');

/**
 * The relation becomes an upper-case caption, e.g. 'Manager' as 'MANAGER'. The detail line is left
 * out when it joins to nothing, and the mail button when the address is null or empty. The ids of
 * the line and the button are built from testID, so they are undefined without it. A rejected
 * openUrl is swallowed.
 */
export function ContactRow({ contact, testID }: { contact: Contact; testID?: string }) {
  const { person } = contact;
  const line = joinPresent(person.positionName, person.departmentName);
  return (
    <View style={styles.row} testID={testID}>
      <Avatar name={person.fullName} imageUrl={photoAddress(person.photoUrl)} size={40} />
      <View style={styles.rowText}>
        <Text style={styles.caption}>{contact.relation.toUpperCase()}</Text>
        <Text style={styles.name}>
          {person.fullName}
        </Text>
        {line ? (
          <Text style={styles.line} testID={testID ? `${testID}.line` : undefined}>
            {line}
          </Text>
        ) : null}
      </View>
      {person.email ? (
        <Pressable
          style={styles.mail}
          onPress={() => openUrl(`mailto:${person.email}`).catch(() => undefined)}
          accessibilityRole="button"
          accessibilityLabel={`E-mail ${person.fullName}`}
          testID={testID ? `${testID}.mail` : undefined}
          hitSlop={4}
        >
          <Feather name="mail" size={18} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Connects a contact to the node below it, the chevron pointing up to the person reported to. The
 * two accessibility properties hide it from screen readers on iOS and Android respectively.
 */
export function Arrow() {
  return (
    <View style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.arrowMark}>
        <Feather name="chevron-up" size={14} color={colors.muted} />
        <View style={styles.arrowLine} />
      </View>
      <Text style={styles.arrowText}>reports to</Text>
    </View>
  );
}

/** The user's reporting line, top first, ending at the user, and the HR people to ask. */
export function WhoToContactCard({ onAskHr }: WhoToContactCardProps) {
  const session = useAuthStore((s) => s.session);
  const contactsQuery = useMyContacts();
  const contacts = contactsQuery.data;
  const card = useMyIdCard().data;
  // The server's order is turned round for display. The copy matters because reverse works in
  // place and would otherwise reorder the array held in the query cache.
  const line = [...(contacts?.reportingLine ?? [])].reverse();
  const hr = contacts?.hr ?? [];
  // Not read is not "nobody to contact": the card stays and says so.
  if (contacts === undefined && contactsQuery.isError) {
    return (
      <Card style={styles.card} testID="contacts.card">
        <Text style={styles.title}>Who to contact</Text>
        <LoadFailed error={contactsQuery.error} onRetry={() => void contactsQuery.refetch()} testID="contacts.failed" />
      </Card>
    );
  }
  // This covers loading and a disabled query too: contacts is undefined there, so both lists are
  // empty and nothing is drawn.
  if (line.length === 0 && hr.length === 0) return null;
  // Uses || so that an empty name falls through as well as a missing one.
  const ownName = session?.fullName || session?.username || 'You';

  return (
    <Card style={styles.card} testID="contacts.card">
      <Text style={styles.title}>Who to contact</Text>
      {line.length > 0 ? (
        <View accessibilityLabel="Your reporting line" testID="contacts.line">
          {line.map((contact) => {
            // The relation in the key keeps two entries for the same person apart when they differ
            // in relation.
            const id = `${contact.relation}-${contact.person.id}`;
            return (
              <View key={id}>
                <ContactRow contact={contact} testID={`contacts.row.${contact.person.id}`} />
                <Arrow />
              </View>
            );
          })}
          <View style={[styles.row, styles.you]} testID="contacts.you">
            <Avatar name={ownName} imageUrl={photoAddress(card?.photoUrl)} size={40} />
            <View style={styles.rowText}>
              <Text style={[styles.caption, styles.youCaption]}>You</Text>
              <Text style={styles.name}>
                {ownName}
              </Text>
            </View>
          </View>
        </View>
      ) : null}
      {hr.length > 0 ? (
        <View style={line.length > 0 ? styles.hrAfterLine : null} testID="contacts.hr">
          <Text style={styles.section}>FOR HR QUESTIONS</Text>
          {hr.map((contact) => (
            <ContactRow key={`hr-${contact.person.id}`} contact={contact} testID={`contacts.hr.${contact.person.id}`} />
          ))}
          {onAskHr ? <AskHrButton onPress={onAskHr} /> : null}
        </View>
      ) : null}
    </Card>
  );
}

function AskHrButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.ask} onPress={onPress} accessibilityRole="button" accessibilityLabel="Ask HR a question" testID="contacts.askHr">
      <Feather name="message-circle" size={16} color={colors.primary} />
      <Text style={styles.askText}>Ask HR a question</Text>
    </Pressable>
  );
}

/**
 * The numbers line up the arrow with the photos: an avatar 40 wide has its centre at 20, and the
 * mark, 14 wide after a padding of 13, has its centre at 13 + 7 = 20. Changing the avatar size in
 * ContactRow calls for a new padding here.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { gap: spacing.sm },
    title: { fontSize: typography.md, fontFamily: typography.fontFamily.semibold, color: colors.heading, marginBottom: spacing.xs },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
    rowText: { flex: 1, minWidth: 0 },
    caption: { fontSize: 11, letterSpacing: 0.6, fontFamily: typography.fontFamily.semibold, color: colors.muted },
    name: { fontSize: typography.base, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    line: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    mail: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryLight },
    arrow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingLeft: 13 },
    arrowMark: { width: 14, alignItems: 'center' },
    arrowLine: { width: 2, height: 10, backgroundColor: colors.border },
    arrowText: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    you: {
      backgroundColor: colors.primaryLight,
      borderColor: colors.primary,
      borderWidth: 1,
      borderRadius: radius.md,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.sm,
    },
    youCaption: { color: colors.primary },
    hrAfterLine: { marginTop: spacing.md },
    section: { fontSize: typography.xs, letterSpacing: 0.8, fontFamily: typography.fontFamily.semibold, color: colors.muted, marginBottom: spacing.xs },
    ask: {
      marginTop: spacing.sm,
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      borderRadius: radius.full,
      borderWidth: 1.5,
      borderColor: colors.primary,
    },
    askText: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.primary },
  }),
);
