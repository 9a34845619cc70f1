import { decimalsToShow, minorDigits, minorUnits } from '../core/ui/money';
import { amountOf, getDeductions, getEarnings, getEmployerContributions, type PayslipLine, type SalarySlip } from './payslip';
import { isShortForm } from './payslipLook';

/** The figures one slip shows, each rounded once to the currency's smallest unit from the amounts as sent. */
export type SlipFigures = {
  earnings: PayslipLine[];
  deductions: PayslipLine[];
  employer: PayslipLine[];
  gross: number;
  totalDeductions: number;
  costToCompany: number;
  /** The server's net pay: never recomputed from the lines. */
  net: number;
  /** The decimals every amount of the slip is written with, here and in the pay screens' headers. */
  decimals: number;
  /** The lines, totals and net pay shown disagree by rounding alone. */
  rounded: boolean;
};

const amounts = (lines: PayslipLine[]) => lines.map((line) => line.amount);

export function slipFigures(slip: SalarySlip, currencyCode: string | null | undefined): SlipFigures {
  const units = (values: number[]) => minorUnits(values, currencyCode);
  const major = (value: number) => value / 10 ** minorDigits(currencyCode);
  const earnings = getEarnings(slip);
  const deductions = getDeductions(slip);
  const employer = slip.showEmployerContributions === true ? getEmployerContributions(slip) : [];
  const gross = units(amounts(earnings));
  const totalDeductions = units(amounts(deductions));
  const net = units([amountOf(slip.netPay)]);
  const costToCompany = units([...amounts(earnings), ...amounts(employer)]);
  const short = isShortForm(slip);

  const shownSum = (lines: PayslipLine[]) => lines.reduce((sum, line) => sum + units([line.amount]), 0);
  const linesDiffer = shownSum(earnings) !== gross || shownSum(deductions) !== totalDeductions;
  const gap = Math.abs(net - (gross - totalDeductions));
  // Every amount the server rounded, and each total here, is off by at most half a unit; a wider gap is no rounding.
  const netDiffers = gap > 0 && 2 * gap <= earnings.length + deductions.length + 3;
  const known = [gross, totalDeductions].every(Number.isFinite);

  const ytd = slip.financialYearToDate;
  const shown = short
    ? [slip.regularPay, slip.attendanceDeductions, slip.professionalTax, slip.tds]
    : [...amounts(earnings), ...amounts(deductions), major(gross), major(totalDeductions)];
  const decimals = decimalsToShow(
    [slip.netPay, ...shown, ...amounts(employer), ...(employer.length > 0 ? [major(costToCompany)] : []), ytd?.gross, ytd?.tds, ytd?.employeePf, ytd?.netPay],
    currencyCode,
  );

  return {
    earnings,
    deductions,
    employer,
    gross: major(gross),
    totalDeductions: major(totalDeductions),
    costToCompany: major(costToCompany),
    net: major(net),
    decimals,
    rounded: !short && known && (linesDiffer || netDiffers),
  };
}
