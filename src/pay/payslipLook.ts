import { palettes } from '../core/theme/palettes';
import { formatLocalDate } from '../core/ui/dates';
import { amountOf, minutesLabel, salaryMonth, type PayslipSettings, type SalarySlip } from './payslip';

// A printed document keeps one look in both themes: white paper, slate greys.
export const PAPER = palettes.light.white;
export const INK_TEXT = '#0f172a';
export const BODY_TEXT = '#334155';
export const MUTED = '#64748b';
export const RULE = '#e2e8f0';
export const SHADE = '#f8fafc';

const HEX6 = /^#?([0-9a-fA-F]{6})$/;

/** A company colour as "#RRGGBB" (case kept), or the fallback when it is not six hex digits. */
export function companyColour(value: string | null | undefined, fallback: string): string {
  const match = HEX6.exec((value ?? '').trim());
  return match ? `#${match[1]}` : fallback;
}

export const inkColour = (themePrimaryColor: string | null | undefined) => companyColour(themePrimaryColor, palettes.light.navy);
export const tintColour = (themeAccentColor: string | null | undefined) => companyColour(themeAccentColor, palettes.light.primary);

/** A slip without the key `basicAmount` at all is an older short-form slip; a null value is not. */
export const isShortForm = (slip: SalarySlip) => !('basicAmount' in slip);

export const settingsOf = (slip: SalarySlip): PayslipSettings => slip.payslip ?? {};

const present = (value: unknown): value is string | number => value !== null && value !== undefined && value !== '';

/** The month a slip names, or its period name when its start gives none. */
export const slipMonth = (slip: SalarySlip) => salaryMonth(slip.startDate) || (slip.periodName ?? '');

export function paidOnDate(slip: SalarySlip): string | null {
  if (slip.paymentStatus !== 'Paid' || !present(slip.paidAt)) return null;
  return formatLocalDate(slip.paidAt, { day: '2-digit', month: 'short', year: 'numeric' });
}

/** Only the last four characters of an account ever show. */
export function maskedAccount(slip: SalarySlip): string | null {
  if (!present(slip.bankAccountNo) || settingsOf(slip).showBankAccount === false) return null;
  return `****${String(slip.bankAccountNo).slice(-4)}`;
}

export function letterheadLine(slip: SalarySlip): string {
  const taxId = present(slip.companyTaxId) ? `${slip.companyTaxIdLabel || 'Tax ID'} ${slip.companyTaxId}` : '';
  return [slip.companyAddress, taxId].filter(present).join(' · ');
}

export const whoLine = (slip: SalarySlip) => [slip.employeeName, slip.employeeNo, slip.designation].filter(present).join(' · ');

const oneDecimal = (value: unknown) => amountOf(value).toFixed(1);

export function dayTiles(slip: SalarySlip): { label: string; value: string }[] {
  const asCome = (value: unknown) => (present(value) ? String(value) : '0');
  const tiles = [
    { label: 'Present', value: asCome(slip.presentDays) },
    { label: 'Leave', value: asCome(slip.leaveDays) },
    { label: 'Absent', value: asCome(slip.absentDays) },
  ];
  if (amountOf(slip.lossOfPayDays) > 0) tiles.push({ label: 'Loss of pay', value: oneDecimal(slip.lossOfPayDays) });
  if (amountOf(slip.totalLateMinutes) > 0) tiles.push({ label: 'Late', value: minutesLabel(slip.totalLateMinutes) });
  if (amountOf(slip.totalUndertimeMinutes) > 0) tiles.push({ label: 'Undertime', value: minutesLabel(slip.totalUndertimeMinutes) });
  tiles.push({ label: 'Overtime', value: `${oneDecimal(slip.overtimeHours)}h` });
  return tiles;
}
