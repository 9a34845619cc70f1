/*
 * Shows the pay hub: a take-home card and links to payslips and salary advance, all behind the pay
 * lock. The lock state and the payroll module together decide whether slips are requested, and the
 * first slip returned fills the card. While locked, just the header and the unlock card are drawn;
 * after unlocking, the take-home card, a possible screen lock warning and the permitted links take
 * their place.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hasModule, MODULES } from '../core/access/modules';
import type { AppNavigation } from '../core/navigation/routes';
import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import { GradientHeader } from '../core/ui/GradientHeader';
import type { FeatherIconName } from '../core/ui/icons';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { formatMoney } from '../core/ui/money';
import { LockCard, requestQuietly } from './PayGate';
import { amountOf } from './payslip';
import { slipFigures } from './slipFigures';
import { useSalarySlips } from './useSalarySlips';
import { usePayLock } from './usePayLock';


/**
 * One row of the hub. The route is limited to the two names the rows can open, tone picks the
 * icon's colour pair, and module is what the session must have for the row to appear.
 */
type HubLink = {
  key: string;
  label: string;
  sub: string;
  icon: FeatherIconName;
  route: 'Payroll' | 'SalaryAdvance';
  tone: 'success' | 'primary';
  module: string;
};

/**
 * Array order is display order. The key serves as React key and as the end of the testID, so it
 * must stay unique. Both entries ask for the payroll module, so they appear or vanish together.
 */
export const HUB_LINKS: readonly HubLink[] = [
  { key: 'payslips', label: 'Payslips', sub: 'Every month, ready to share', icon: 'file-text', route: 'Payroll', tone: 'success', module: MODULES.payroll },
  { key: 'advance', label: 'Salary advance', sub: 'Ask for part of your pay early', icon: 'trending-up', route: 'SalaryAdvance', tone: 'primary', module: MODULES.payroll },
];

export function PayExpensesScreen() {
  const session = useAuthStore((s) => s.session);
  const navigation = useNavigation<AppNavigation>();
  // Becomes the scroll content's bottom padding, so the last link can be scrolled clear of the
  // bottom bar.
  const bottom = useBottomBarSpace();
  const { unlocked, request, noScreenLock } = usePayLock();
  // Checked once and used twice, for the slip query and for the take-home card, so the card is not
  // drawn for a session whose slips were never asked for.
  const payrollOn = hasModule(session, MODULES.payroll);
  // Both conditions must hold: slips stay disabled until the user has unlocked, so that opening
  // the hub does not ask for pay data by itself.
  const slips = useSalarySlips({ enabled: unlocked && payrollOn });
  // Takes the first entry as the newest, so it relies on the slips arriving newest first.
  // Undefined while there is no data and for an empty list; the card then shows a dash for the
  // amount.
  const latest = slips.data?.[0];
  // Tested link by link against the session, so an entry with another module could be added to
  // HUB_LINKS without changing the screen.
  const links = HUB_LINKS.filter((link) => hasModule(session, link.module));

  // The amount takes its number of decimals from slipFigures for the same slip, and the dash is
  // passed as the fallback for formatMoney. The missing screen lock warning sits inside the
  // unlocked branch, next to the pay it warns about, and does not depend on the payroll module.
  // Rows after the first get a top rule, so no line is drawn along the card's upper edge.
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: bottom }}>
      <GradientHeader title="Pay" overlap />
      <View style={styles.body}>
        {!unlocked ? (
          <LockCard onUnlock={() => requestQuietly(request)} />
        ) : (
          <>
            {payrollOn ? (
              <Card testID="pay.takeHomeCard">
                <Text style={styles.eyebrow}>{latest ? `Take-home · ${latest.periodName ?? ''}` : 'Take-home'}</Text>
                <Text style={styles.amount}>{latest ? formatMoney(amountOf(latest.netPay), session?.currencyCode, { decimals: slipFigures(latest, session?.currencyCode).decimals, fallback: '—' }) : '—'}</Text>
                <Text style={styles.sub}>{latest ? 'Your latest payslip' : 'No payslip yet'}</Text>
              </Card>
            ) : null}
            {noScreenLock ? (
              <View style={styles.warning} testID="pay.noScreenLock">
                <Feather name="alert-triangle" size={18} color={colors.warningText} />
                <Text style={styles.warningText}>
                  Your phone has no screen lock, so anyone holding it can see your pay. Set one in your phone’s settings.
                </Text>
              </View>
            ) : null}
            <Card padding={0}>
              {links.map((link, index) => (
                <Pressable
                  key={link.key}
                  style={[styles.row, index > 0 && styles.rowRule]}
                  onPress={() => navigation.navigate(link.route)}
                  accessibilityRole="button"
                  testID={`pay.link.${link.key}`}
                >
                  <View style={[styles.icon, { backgroundColor: link.tone === 'success' ? colors.successLight : colors.primaryLight }]}>
                    <Feather name={link.icon} size={18} color={link.tone === 'success' ? colors.success : colors.primary} />
                  </View>
                  <View style={styles.rowText}>
                    <Text style={styles.rowLabel}>{link.label}</Text>
                    <Text style={styles.rowSub}>{link.sub}</Text>
                  </View>
                  <Feather name="chevron-right" size={18} color={colors.muted} />
                </Pressable>
              ))}
            </Card>
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The body's negative top margin pulls the first card 40 up over the bottom of the header, which
 * is drawn with overlap for this; change the two together. Colours are read inside the callback,
 * when lazyStyles runs it.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    body: { marginTop: -40, paddingHorizontal: spacing.base, gap: spacing.base },
    eyebrow: { color: colors.textSecondary, fontSize: typography.xs, letterSpacing: 1, textTransform: 'uppercase', fontFamily: typography.fontFamily.semibold },
    amount: { color: colors.heading, fontSize: typography['3xl'], fontFamily: typography.fontFamily.display, marginVertical: spacing.xs },
    sub: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    warning: { flexDirection: 'row', gap: spacing.sm, backgroundColor: colors.warningLight, borderRadius: radius.md, padding: spacing.md, alignItems: 'flex-start' },
    warningText: { flex: 1, color: colors.warningText, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.base },
    rowRule: { borderTopWidth: 1, borderTopColor: colors.borderLight },
    icon: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
    rowText: { flex: 1, gap: 2 },
    rowLabel: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    rowSub: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
  }),
);
