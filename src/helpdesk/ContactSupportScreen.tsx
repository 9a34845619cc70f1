/*
 * Offers a person two ways to get help: a row that opens the helpdesk, shown when their session
 * allows it, and a card with the HR contact. The contact comes from a query; rules from
 * contactRules turn it into a heading, mail and call rows and an office hours line, and a tap on a
 * mail or call row hands its link to the phone. The two parts are independent, so a failed contact
 * request leaves the helpdesk row usable.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hasModule, MODULES } from '../core/access/modules';
import { APP_NAME } from '../core/brand/brand';
import type { AppNavigation } from '../core/navigation/routes';
import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Avatar } from '../core/ui/Avatar';
import { Card } from '../core/ui/Card';
import type { FeatherIconName } from '../core/ui/icons';
import { showSystemAlert } from '../platform/systemAlert';
import { openUrl } from '../platform/urlOpener';
import type { HrContact, HrContactRow } from './contactApi';
import { meContactQuery } from './keys';
import { contactHeading, contactRows, officeHoursLine } from './contactRules';
import { PageHeader, supportHeader } from './kit';

/**
 * Becomes the subject of the mail link, through contactRows.
 */
export const CONTACT_SUBJECT = `${APP_NAME}: help`;

/**
 * Keyed by the row kinds, so adding a kind to HrContactRow fails to compile until it has a message
 * here.
 */
const UNAVAILABLE: Record<HrContactRow['kind'], string> = {
  email: 'No email app is set up on this phone.',
  phone: 'Calling is not available on this phone.',
};

function IconTile({ icon, color, background }: { icon: FeatherIconName; color: string; background: string }) {
  return (
    <View style={[styles.tile, { backgroundColor: background }]}>
      <Feather name={icon} size={18} color={color} />
    </View>
  );
}

/**
 * Draws a loaded contact, which may lack a name, channels or hours. The lines are split so that
 * neighbours never draw two: the person block draws one below itself if a row or the hours follow,
 * channel rows draw them between each other, and the hours row draws one above itself only after a
 * channel row. With mail, phone and hours that makes three lines; with hours alone, just the one
 * under the person.
 */
function ContactCard({ contact }: { contact: HrContact }) {
  const heading = contactHeading(contact);
  // Can be empty. The card then shows the note that sends the person to their manager, even if
  // there are office hours to show.
  const rows = contactRows(contact, CONTACT_SUBJECT);
  const hours = officeHoursLine(contact);
  // The press handler does not wait for the opener. A rejection, such as no app to handle the
  // link, is caught here and shown as an alert worded for the row's kind; without the catch it
  // would be an unhandled rejection and the tap would seem to do nothing.
  const open = (row: HrContactRow) => {
    openUrl(row.url).catch(() => showSystemAlert('Unavailable', UNAVAILABLE[row.kind]));
  };
  return (
    <Card padding={0} testID="support.contact">
      <View style={[styles.person, (rows.length > 0 || hours) && styles.divider]}>
        <Avatar name={heading.name} size={44} />
        <View style={styles.grow}>
          <Text style={styles.name} testID="support.contact.name">
            {heading.name}
          </Text>
          {heading.line ? (
            <Text style={styles.line} testID="support.contact.line">
              {heading.line}
            </Text>
          ) : null}
        </View>
      </View>
      {rows.map((row, index) => (
        <Pressable
          key={row.kind}
          style={[styles.row, index < rows.length - 1 && styles.divider]}
          onPress={() => open(row)}
          accessibilityRole="button"
          accessibilityLabel={`${row.label} ${row.value}`}
          testID={`support.contact.${row.kind}`}
        >
          {row.kind === 'email' ? (
            <IconTile icon="mail" color={colors.primary} background={colors.infoLight} />
          ) : (
            <IconTile icon="phone" color={colors.success} background={colors.successLight} />
          )}
          <View style={styles.grow}>
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value}>
              {row.value}
            </Text>
          </View>
          <Feather name="chevron-right" size={18} color={colors.muted} />
        </Pressable>
      ))}
      {hours ? (
        <View style={[styles.row, rows.length > 0 && styles.dividerAbove]} accessibilityLabel={`Office hours ${hours}`} testID="support.contact.hours">
          <IconTile icon="clock" color={colors.warning} background={colors.warningLight} />
          <View style={styles.grow}>
            <Text style={styles.label}>Office hours</Text>
            <Text style={styles.value}>{hours}</Text>
          </View>
        </View>
      ) : null}
      {rows.length === 0 ? (
        <Text style={styles.note} testID="support.contact.none">
          Your company hasn’t added an HR email or phone yet. Ask your manager.
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Picks one of four views from the query, and the order of the checks matters. Data comes first,
 * since a query can hold an earlier answer and an error together. Calling useQuery here rather
 * than in the screen means its updates re-render this part alone.
 */
function ContactState() {
  const query = useQuery(meContactQuery());
  // A kept answer stays on screen when a later refresh fails.
  if (query.data) return <ContactCard contact={query.data} />;
  // Reached with no contact to show. A tap fetches again, and as a first load that failed has no
  // data, the query returns to pending and the spinner replaces this card until the answer comes.
  // A null answer is not kept by the check above, so a failed refresh after one lands here too.
  if (query.isError) {
    return (
      <Pressable onPress={() => void query.refetch()} accessibilityRole="button" testID="support.contact.retry">
        <Card>
          <Text style={styles.failed}>Couldn’t load your HR contact. Tap to try again.</Text>
        </Card>
      </Pressable>
    );
  }
  if (query.isPending) {
    return (
      <Card testID="support.contact.loading">
        <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
      </Card>
    );
  }
  // The request succeeded but the company names no contact: data is null, which is neither an
  // error nor pending, so nothing is drawn.
  return null;
}

export function ContactSupportScreen() {
  const navigation = useNavigation<AppNavigation>();
  // The selector returns the access answer instead of the whole session. A super admin passes
  // without the module, and so does a session that has no module list.
  const helpdesk = useAuthStore((s) => hasModule(s.session, MODULES.helpdesk));
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="support.screen">
      <PageHeader title="Get in touch" testID="support" style={supportHeader} />
      {helpdesk ? (
        <Card padding={0} style={styles.gap}>
          <Pressable
            style={styles.row}
            onPress={() => navigation.navigate('Helpdesk')}
            accessibilityRole="button"
            accessibilityLabel="Raise a helpdesk ticket"
            testID="support.helpdesk"
          >
            <IconTile icon="life-buoy" color={colors.teal} background={colors.tealLight} />
            <View style={styles.grow}>
              <Text style={styles.label}>Raise a helpdesk ticket</Text>
              <Text style={styles.value}>Ask HR, IT, admin or finance and follow the answer here.</Text>
            </View>
            <Feather name="chevron-right" size={18} color={colors.muted} />
          </Pressable>
        </Card>
      ) : null}
      <ContactState />
    </ScrollView>
  );
}

/**
 * The row, tile, label and value styles are shared by the helpdesk entry, the channel rows and the
 * hours row, so a change to one of them moves all three. The divider styles are separate from row
 * because whether a line is drawn depends on the neighbours.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, paddingBottom: spacing['2xl'] },
    gap: { marginBottom: spacing.base },
    grow: { flex: 1, minWidth: 0 },
    person: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.base },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.base, paddingVertical: spacing.md },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    dividerAbove: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    tile: { width: 36, height: 36, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
    name: { fontSize: typography.md, fontFamily: typography.fontFamily.bold, color: colors.heading },
    line: { marginTop: 2, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    label: { fontSize: typography.base, fontFamily: typography.fontFamily.medium, color: colors.heading },
    value: { marginTop: 2, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    note: { paddingHorizontal: spacing.base, paddingBottom: spacing.base, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted },
    failed: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary, textAlign: 'center' },
  }),
);
