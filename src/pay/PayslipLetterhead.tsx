/*
 * Draws the top band of a payslip from the slip, two colours and a net pay text that the caller
 * has already prepared. The company name and logo come from the session, while the optional lines
 * and the logo switch come from the slip's settings. Nothing is calculated or formatted as money
 * here, so the band shows the net pay exactly as it was passed in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '../core/session/store';
import { radius, spacing, typography } from '../core/theme/tokens';
import { CompanyLogo } from '../core/ui/CompanyLogo';
import { statusWords } from '../core/ui/statusWords';
import { lighten, paymentTone, type SalarySlip } from './payslip';
import { BODY_TEXT, INK_TEXT, letterheadLine, MUTED, paidOnDate, PAPER, settingsOf, slipMonth, whoLine } from './payslipLook';

/**
 * net is finished text with currency and decimals already applied, not a number. ink colours the
 * company name, the net pay and the lower border; tint is used only for the lightened background.
 */
export type PayslipLetterheadProps = { slip: SalarySlip; ink: string; tint: string; net: string };

/** The payslip's head band: the company's letterhead, the month, who it is for and the net pay with the state of its payment. */
export function PayslipLetterhead({ slip, ink, tint, net }: PayslipLetterheadProps) {
  const session = useAuthStore((s) => s.session);
  const companyName = session?.companyName ?? '';
  // The logo is hidden only when showLogo is exactly false, so a slip without that setting still
  // shows it. An empty headerText leaves no blank line behind.
  const settings = settingsOf(slip);
  // Only the text colour of the tone is used, for both the dot and the words beside it, so the two
  // always match.
  const tone = paymentTone(slip.paymentStatus);
  // When there is a paid date, "Paid on" with that date replaces the status words. The colour
  // still follows paymentStatus.
  const paidOn = paidOnDate(slip);
  // Like who below, an empty result drops its line entirely.
  const letterhead = letterheadLine(slip);
  const month = slipMonth(slip);
  const who = whoLine(slip);

  // The logo is told not to show the name because the name is printed right next to it.
  return (
    <View style={[styles.band, { backgroundColor: lighten(tint, 0.93), borderBottomColor: ink }]}>
      <View style={styles.letterhead}>
        {settings.showLogo === false ? null : (
          <CompanyLogo
            name={companyName}
            logoUrl={session?.companyLogoUrl}
            logoDarkUrl={session?.companyLogoDarkUrl}
            surface="light"
            height={34}
            maxWidth={120}
            showName={false}
          />
        )}
        <View style={styles.company}>
          <Text style={[styles.companyName, { color: ink }]}>
            {companyName}
          </Text>
          {letterhead ? <Text style={styles.small}>{letterhead}</Text> : null}
          {settings.headerText ? <Text style={styles.small}>{settings.headerText}</Text> : null}
        </View>
        <View style={[styles.pill, { borderColor: lighten(ink, 0.7) }]}>
          <Text style={[styles.pillText, { color: ink }]}>PAYSLIP</Text>
        </View>
      </View>
      <Text style={styles.small}>Salary for the month of</Text>
      <Text style={styles.month}>{month}</Text>
      {who ? <Text style={styles.who}>{who}</Text> : null}
      <View style={[styles.netCard, { borderColor: lighten(ink, 0.82) }]}>
        <Text style={styles.caps}>Net pay</Text>
        <Text style={[styles.net, { color: ink }]} testID="payslip.net">
          {net}
        </Text>
        <View style={styles.statusRow}>
          <View style={[styles.dot, { backgroundColor: tone.text }]} />
          <Text style={[styles.statusText, { color: tone.text }]} testID="payslip.status">
            {paidOn ? `Paid on ${paidOn}` : statusWords(slip.paymentStatus)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The company block has flex 1, so it takes the room between logo and pill and keeps the pill at
 * the right edge. The dot is round because its radius of 4 is half its size of 8.
 */
const styles = StyleSheet.create({
  band: { padding: spacing.base, borderBottomWidth: 3, gap: spacing.xs },
  letterhead: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, marginBottom: spacing.md },
  company: { flex: 1, gap: 2 },
  companyName: { fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
  pill: { borderWidth: 1, borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  pillText: { fontSize: 10, fontFamily: typography.fontFamily.semibold, letterSpacing: 1 },
  small: { fontSize: typography.xs, color: MUTED, fontFamily: typography.fontFamily.body },
  month: { fontSize: typography.xl, color: INK_TEXT, fontFamily: typography.fontFamily.semibold },
  who: { fontSize: typography.sm, color: BODY_TEXT, fontFamily: typography.fontFamily.body },
  netCard: { marginTop: spacing.md, backgroundColor: PAPER, borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: 2 },
  caps: { fontSize: typography.xs, color: MUTED, fontFamily: typography.fontFamily.semibold, letterSpacing: 0.6, textTransform: 'uppercase' },
  net: { fontSize: typography['2xl'], fontFamily: typography.fontFamily.semibold },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
});
