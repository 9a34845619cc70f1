/*
 * Lays a salary slip out as a printed-style payslip: a head band, the pay figures, the net pay in
 * words, employer contributions, year-to-date sums, leave balances and a footer. PayslipDocument
 * takes currency and theme colours from the session, gets rows and totals from slipFigures, and
 * binds one money formatter that the amounts on the page go through. A slip is drawn either as a
 * four-line short table or as the full set of boxes and tables, while the sections below that
 * point are shared by both forms. KeyValues, Lines and ShortRow only draw what they are handed and
 * do no pay arithmetic.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '../core/session/store';
import { radius, spacing, typography } from '../core/theme/tokens';
import { formatLocalDate } from '../core/ui/dates';
import { figureText, MISSING_FIGURE } from '../core/ui/LoadFailed';
import { formatMoney } from '../core/ui/money';
import {
  amountInWords,
  amountOf,
  DEFAULT_FOOTER,
  lighten,
  salaryMonth,
  salarySplitLines,
  type PayslipLine,
  type SalarySlip,
} from './payslip';
import { PayslipLetterhead } from './PayslipLetterhead';
import { BODY_TEXT, dayTiles, INK_TEXT, inkColour, isShortForm, maskedAccount, MUTED, PAPER, RULE, settingsOf, SHADE, slipMonth, tintColour } from './payslipLook';
import { slipFigures } from './slipFigures';

/**
 * The mathematical minus sign, not a hyphen. It is put in front of text that is already formatted,
 * so an attendance deduction of 500 prints as this sign followed by whatever money() gives for
 * 500.
 */
const MINUS = '\u2212';

/**
 * Takes unknown because slip fields are passed in raw. The formatter made in PayslipDocument runs
 * them through amountOf before formatting, so callers need not convert first.
 */
type Money = (value: unknown) => string;

/**
 * Rows are ordered pairs, so the caller decides the order and can leave a row out by spreading an
 * empty array. Labels must differ within one box, since each label serves as the React key and as
 * the end of the test ID.
 */
export type KeyValuesProps = { title: string; rows: [string, unknown][] };

/**
 * Null, undefined and the empty string print as a dash, so the row keeps its place and the reader
 * sees that nothing is recorded. The test is on those three values and not on truthiness: 0 prints
 * as "0" and false as "false".
 */
export function KeyValues({ title, rows }: KeyValuesProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.caps}>{title}</Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.kvRow}>
          <Text style={styles.kvLabel}>{label}</Text>
          <Text style={styles.kvValue} testID={`payslip.kv.${label}`}>{value === null || value === undefined || value === '' ? '—' : String(value)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The table adds nothing up and picks no colours. Rows, total and colours all come from the
 * caller, so the total has to belong to the same set of figures as the rows.
 */
export type LinesProps = {
  title: string;
  rows: PayslipLine[];
  totalLabel: string;
  /**
   * Printed as given, even when rows is empty, and never recomputed here from the rows.
   */
  total: number;
  /**
   * Background colour of the title strip.
   */
  head: string;
  /**
   * Colour of the title on that strip. It is laid over the muted colour of the caps style, and the
   * row text does not use it.
   */
  text: string;
  /**
   * Must be the same formatter for rows and total, otherwise the two could show different numbers
   * of decimals.
   */
  money: Money;
  /**
   * Prefix for the inner test IDs: "payslip.earnings" gives "payslip.earnings.amount" on every row
   * and "payslip.earnings.total" on the total. Without it the inner texts get no test ID.
   */
  testID?: string;
};

/**
 * An empty list shows "None this month" and still ends with the total row. The key joins label and
 * index because labels may repeat: two rows called "Bonus" become "Bonus-0" and "Bonus-1", where
 * the label alone would give React duplicate keys.
 */
export function Lines({ title, rows, totalLabel, total, head, text, money, testID }: LinesProps) {
  return (
    <View style={styles.table} testID={testID}>
      <View style={[styles.tableHead, { backgroundColor: head }]}>
        <Text style={[styles.caps, { color: text }]}>{title}</Text>
      </View>
      {rows.length === 0 ? <Text style={styles.none}>None this month</Text> : null}
      {rows.map((line, index) => (
        <View key={`${line.label}-${index}`} style={styles.lineRow}>
          <Text style={styles.lineLabel}>{line.label}</Text>
          <Text style={styles.lineAmount} testID={testID && `${testID}.amount`}>
            {money(line.amount)}
          </Text>
        </View>
      ))}
      <View style={[styles.lineRow, styles.totalRow]}>
        <Text style={styles.totalLabel}>{totalLabel}</Text>
        <Text style={styles.totalAmount} testID={testID && `${testID}.total`}>
          {money(total)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Used for leave days, not money. It shows at most two decimals and adds no trailing zeros, so 7.5
 * stays "7.5" and 12 stays "12". Being at module level, one formatter serves every render.
 */
const balanceDigits = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/**
 * Needs only the slip; the session supplies currency, company name and theme colours, so a change
 * of session redraws the page.
 */
export function PayslipDocument({ slip }: { slip: SalarySlip }) {
  const session = useAuthStore((s) => s.session);
  // A null code becomes undefined here, and that is what the figures and the formatter receive.
  // The net pay in words is the one place below that falls back to INR, for a missing or an empty
  // code.
  const currency = session?.currencyCode ?? undefined;
  const companyName = session?.companyName ?? '';
  // ink and tint are worked out once and also handed to the letterhead, so the head band and the
  // body share the same two colours. The body uses tint through lighten(), as a background.
  const ink = inkColour(session?.themePrimaryColor);
  const tint = tintColour(session?.themeAccentColor);
  const settings = settingsOf(slip);
  // Rows, totals, decimals and the rounded flag come from one call so that they describe the same
  // figures. costToCompany is printed only when employer has rows, and rounded only adds its note
  // in the full form.
  const { earnings, deductions, employer, gross, totalDeductions, costToCompany, net, decimals, rounded } = slipFigures(slip, currency);
  const ytd = slip.financialYearToDate;
  // Binds currency and decimals for the whole page, so all amounts show the same number of
  // decimals. Use it for any new figure; formatting one separately could make it disagree with its
  // neighbours. MISSING_FIGURE is what it hands over as the fallback text.
  const money: Money = (value) => formatMoney(amountOf(value), currency, { decimals, fallback: MISSING_FIGURE });
  // Ready-made text lines, one for each part of a month in which the salary changed. An empty list
  // hides the note. Each line is also its own React key, so the lines need to differ from each
  // other.
  const split = salarySplitLines(slip.salarySplit, currency);
  const month = slipMonth(slip);
  // Chooses between two bodies. The short one has salary, days not worked, professional tax and
  // income tax; the full one has the two boxes, the day tiles, the revision note, both tables and
  // the rounding note.
  const short = isShortForm(slip);
  // Anything that is not an array hides the leave section altogether, while an empty array keeps
  // the heading and says there are no balances this year.
  const balances = slip.leaveBalances;

  // Optional parts follow different rules. Date of joining, PAN and UAN lose their whole row when
  // empty, while department or bank keep theirs and show a dash. The account number disappears
  // only when showBankAccount is exactly false, so an unset setting still shows it. The
  // days-not-worked row is dropped only when its amount is exactly 0. An empty footerText gives
  // way to DEFAULT_FOOTER.
  return (
    <View style={styles.paper} accessibilityLabel={`Payslip for ${month}`} testID="payslip.document">
      <PayslipLetterhead slip={slip} ink={ink} tint={tint} net={money(slip.netPay)} />

      <View style={styles.body}>
        {short ? (
          <View style={styles.table} testID="payslip.short">
            <ShortRow label="Salary" value={money(slip.regularPay)} />
            {amountOf(slip.attendanceDeductions) !== 0 ? <ShortRow label="Days not worked" value={`${MINUS}${money(slip.attendanceDeductions)}`} /> : null}
            <ShortRow label="Professional tax" value={money(slip.professionalTax)} />
            <ShortRow label="Income tax (TDS)" value={money(slip.tds)} />
          </View>
        ) : (
          <>
            <KeyValues
              title="Employee"
              rows={[
                ['Employee no', slip.employeeNo],
                ['Department', slip.department],
                ['Designation', slip.designation],
                ['Salary type', slip.salaryType],
                ...(slip.dateOfJoining ? ([['Date of joining', formatLocalDate(slip.dateOfJoining, { day: '2-digit', month: 'short', year: 'numeric' })]] as [string, unknown][]) : []),
                ...(slip.panMasked ? ([['PAN', slip.panMasked]] as [string, unknown][]) : []),
                ...(slip.uan ? ([['UAN', slip.uan]] as [string, unknown][]) : []),
              ]}
            />
            <KeyValues
              title="Payment"
              rows={[
                ['Bank', slip.bankName],
                ...(settings.showBankAccount === false ? [] : ([['Account no', maskedAccount(slip)]] as [string, unknown][])),
                ['Bank code', slip.bankIfscCode],
                ['Reference', slip.paymentReference],
              ]}
            />
            <View style={styles.tiles}>
              {dayTiles(slip).map((tile) => (
                <View key={tile.label} style={styles.tile}>
                  <Text style={styles.tileValue}>{tile.value}</Text>
                  <Text style={styles.tileLabel}>{tile.label}</Text>
                </View>
              ))}
            </View>
            {split.length > 0 ? (
              <View style={styles.note}>
                <Text style={styles.noteTitle}>Salary revised in this month, paid pro rata:</Text>
                {split.map((line) => (
                  <Text key={line} style={styles.noteText}>
                    {line}
                  </Text>
                ))}
              </View>
            ) : null}
            <Lines title="Earnings" rows={earnings} totalLabel="Gross earnings" total={gross} head={lighten(tint, 0.9)} text={ink} money={money} testID="payslip.earnings" />
            <Lines title="Deductions" rows={deductions} totalLabel="Total deductions" total={totalDeductions} head="#fdf0ef" text="#9f1239" money={money} testID="payslip.deductions" />
            {rounded ? (
              <Text style={styles.small} testID="payslip.rounded">
                Each amount is rounded on its own, so a total or the net pay can differ slightly from the sum of the figures shown.
              </Text>
            ) : null}
          </>
        )}

        <View style={[styles.words, { backgroundColor: lighten(tint, 0.94), borderLeftColor: ink }]}>
          <Text style={styles.wordsText}>
            <Text style={[styles.bold, { color: ink }]}>Net pay in words: </Text>
            {amountInWords(net, currency || 'INR')}
          </Text>
        </View>

        {employer.length > 0 ? (
          <View>
            <Text style={styles.sectionLabel}>Employer contributions</Text>
            <View style={styles.table} testID="payslip.employer">
              {employer.map((line) => (
                <ShortRow key={line.label} label={line.label} value={money(line.amount)} testID="payslip.employer.amount" />
              ))}
              <View style={[styles.lineRow, styles.totalRow]}>
                <Text style={styles.totalLabel}>Cost to company this month</Text>
                <Text style={styles.totalAmount} testID="payslip.employer.total">
                  {money(costToCompany)}
                </Text>
              </View>
            </View>
          </View>
        ) : null}

        {ytd ? (
          <View>
            <Text style={styles.sectionLabel}>{`Financial year to date (from ${salaryMonth(ytd.from)})`}</Text>
            <View style={styles.grid}>
              {(
                [
                  ['Gross earnings', ytd.gross],
                  ['Income tax (TDS)', ytd.tds],
                  ['Employee PF', ytd.employeePf],
                  ['Net pay', ytd.netPay],
                ] as const
              ).map(([label, value]) => (
                <View key={label} style={styles.gridCell}>
                  <Text style={styles.tileLabel}>{label}</Text>
                  <Text style={styles.tileValue}>{money(value)}</Text>
                </View>
              ))}
            </View>
          </View>
        ) : null}

        {Array.isArray(balances) ? (
          <View>
            <Text style={styles.sectionLabel}>Leave balance</Text>
            {balances.length === 0 ? <Text style={styles.small}>No leave balances this year.</Text> : null}
            <View style={styles.chips}>
              {balances.map((entry, index) => (
                <Text key={`${entry.leaveType}-${index}`} style={styles.chip}>
                  {`${entry.leaveType ?? ''} `}
                  <Text style={styles.bold}>{figureText(amountOf(entry.remaining), (n) => balanceDigits.format(n))}</Text>
                  {' days'}
                </Text>
              ))}
            </View>
          </View>
        ) : null}
      </View>

      <View style={styles.footer}>
        <Text style={styles.small}>{settings.footerText || DEFAULT_FOOTER}</Text>
        <Text style={styles.small}>{companyName}</Text>
      </View>
    </View>
  );
}

/**
 * Takes text that is already formatted, unlike Lines, which formats raw amounts itself. That lets
 * the caller put a minus sign in front of the value.
 */
function ShortRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.lineRow}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineAmount} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Colours here are fixed paper and text constants, and the parts that follow the company theme are
 * added inline. Labels may shrink and wrap while amounts do not, so a long label never squeezes
 * its figure. Grid cells are 48% wide, which puts the four year-to-date figures two to a row and
 * leaves 4% for the gap; a larger width could push the second cell onto its own line.
 */
const styles = StyleSheet.create({
  paper: { backgroundColor: PAPER, borderRadius: radius.lg, overflow: 'hidden', borderWidth: 1, borderColor: RULE },
  small: { fontSize: typography.xs, color: MUTED, fontFamily: typography.fontFamily.body },
  body: { padding: spacing.base, gap: spacing.md },
  caps: { fontSize: typography.xs, color: MUTED, fontFamily: typography.fontFamily.semibold, letterSpacing: 0.6, textTransform: 'uppercase' },
  box: { borderWidth: 1, borderColor: RULE, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  kvRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  kvLabel: { fontSize: typography.sm, color: MUTED, fontFamily: typography.fontFamily.body },
  kvValue: { fontSize: typography.sm, color: INK_TEXT, fontFamily: typography.fontFamily.medium, flexShrink: 1, textAlign: 'right' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { minWidth: 72, flexGrow: 1, borderWidth: 1, borderColor: RULE, borderRadius: radius.md, padding: spacing.sm, alignItems: 'center' },
  tileValue: { fontSize: typography.base, color: INK_TEXT, fontFamily: typography.fontFamily.semibold },
  tileLabel: { fontSize: 10, color: MUTED, fontFamily: typography.fontFamily.medium, letterSpacing: 0.5, textTransform: 'uppercase' },
  note: { backgroundColor: '#fffbeb', borderColor: '#fde68a', borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: 2 },
  noteTitle: { color: '#78350f', fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
  noteText: { color: '#78350f', fontSize: typography.sm, fontFamily: typography.fontFamily.body },
  table: { borderWidth: 1, borderColor: RULE, borderRadius: radius.md, overflow: 'hidden' },
  tableHead: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  none: { padding: spacing.md, color: MUTED, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
  lineRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderTopWidth: 1, borderTopColor: RULE, gap: spacing.md },
  lineLabel: { color: BODY_TEXT, fontSize: typography.sm, fontFamily: typography.fontFamily.body, flexShrink: 1 },
  lineAmount: { color: INK_TEXT, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
  totalRow: { backgroundColor: SHADE },
  totalLabel: { color: INK_TEXT, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
  totalAmount: { color: INK_TEXT, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
  words: { borderLeftWidth: 3, borderRadius: radius.sm, padding: spacing.md },
  wordsText: { color: BODY_TEXT, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
  bold: { fontFamily: typography.fontFamily.semibold },
  sectionLabel: { fontSize: typography.xs, color: MUTED, fontFamily: typography.fontFamily.semibold, letterSpacing: 0.6, marginBottom: spacing.xs, textTransform: 'uppercase' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  gridCell: { width: '48%', borderWidth: 1, borderColor: RULE, borderRadius: radius.md, padding: spacing.sm, gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { backgroundColor: SHADE, borderColor: RULE, borderWidth: 1, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: 4, color: BODY_TEXT, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
  footer: { borderTopWidth: 1, borderTopColor: RULE, padding: spacing.base, gap: 2 },
});
