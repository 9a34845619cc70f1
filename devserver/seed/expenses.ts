/** Expense categories and claims of the demo company; Northwind has none set up. */

export type SeedCategory = { id: number; companyId: number; name: string; code: string | null; categoryKind: string; requiresReceipt: boolean };

/**
 * One spending item of a claim. It refers to its category by name and not by id, and a name need
 * not be in seedExpenseCategories: some lines use Other, which is not seeded.
 */
export type SeedLine = {
  id: number;
  description: string;
  categoryName: string | null;
  expenseDate: string | null;
  amount: number;
  amountInBaseCurrency: number | null;
  receipts: { id: number; fileName: string }[];
  /**
   * Independent of the violations list: the dinner line of claim 402 has severity Justify and no
   * messages, so a reader cannot count on a text to show.
   */
  violationSeverity: string | null;
  violations: { message: string }[];
};

export type SeedClaim = {
  id: number;
  employeeId: number;
  claimNumber: string | null;
  title: string;
  status: string;
  createdAt: string;
  totalAmount: number;
  /**
   * Null and 0 differ: null means no figure is given, while claim 408 is Paid with a real 0.
   */
  reimbursableAmount: number | null;
  /**
   * This flag, the count and the severity are set by hand per claim and not worked out from the
   * lines. Claim 403 has a count of 3 although its lines carry a single message.
   */
  hasPolicyViolations: boolean;
  violationCount: number;
  violationSeverity: string | null;
  notes: string | null;
  advanceAdjustment: number | null;
  /**
   * Total less the advance, entered by hand. Claim 407 gives 880 - 500 = 380; claim 406 gives 380
   * - 500 = -120, negative because the advance was larger than the claim.
   */
  netAfterAdvance: number | null;
  returnReason: string | null;
  rejectionReason: string | null;
  lines: SeedLine[];
};

const DEMO = 1;
const ASHA = 101;

export function seedExpenseCategories(): SeedCategory[] {
  // Fills in the company and the Standard kind. A receipt is not required unless the last argument
  // says so, which only Hotel Stay does; Per diem is written out in full because its kind is
  // Allowance.
  const standard = (id: number, name: string, code: string | null, requiresReceipt = false): SeedCategory => ({
    id,
    companyId: DEMO,
    name,
    code,
    categoryKind: 'Standard',
    requiresReceipt,
  });
  return [
    standard(11, 'Local Conveyance', 'LC'),
    standard(12, 'Outstation Travel', 'OT'),
    standard(13, 'Airport/Station Transfer', 'AST'),
    standard(14, 'Meals & Refreshments', 'MR'),
    standard(15, 'Hotel Stay', 'HS', true),
    standard(16, 'Taxi', null),
    standard(17, 'Meals TA DA', 'TADA'),
    standard(18, 'Data card', 'DC'),
    standard(19, 'Fuel', 'FL'),
    { id: 20, companyId: DEMO, name: 'Per diem', code: 'PD', categoryKind: 'Allowance', requiresReceipt: false },
  ];
}

/**
 * Shared by all lines of all claims, so line ids are unique across claims and not just within one.
 */
let nextLine = 9000;
/**
 * The type makes description and amount compulsory and the rest optional. The patch is spread
 * last, so its values replace the defaults.
 */
const line = (patch: Partial<SeedLine> & Pick<SeedLine, 'description' | 'amount'>): SeedLine => ({
  id: nextLine++,
  categoryName: 'Local Conveyance',
  expenseDate: '2026-03-01',
  amountInBaseCurrency: null,
  receipts: [],
  violationSeverity: null,
  violations: [],
  ...patch,
});

export function seedExpenseClaims(): SeedClaim[] {
  // Starts the numbering over, so that each seeding hands out the same ids: the dinner line of
  // claim 402 gets 9000 and the hotel line of 403 gets 9001. Without it a second call would carry
  // on where the first stopped.
  nextLine = 9000;
  const claim = (id: number, status: string, patch: Partial<SeedClaim> = {}): SeedClaim => {
    // Only a missing list gets the default cab line of 450. An empty list is kept, which is how
    // draft 401 ends up with no lines and a total of 0.
    const lines = patch.lines ?? [line({ description: 'Cab to client site', amount: 450 })];
    // The order of the fields matters: the patch comes after the defaults and can replace them,
    // even with null, as the draft does with its claim number. Otherwise the id is padded to four
    // digits, so 402 becomes EXP-2026-0402.
    return {
      id,
      employeeId: ASHA,
      claimNumber: `EXP-2026-${String(id).padStart(4, '0')}`,
      title: 'Client site visits',
      status,
      createdAt: '2026-03-02T09:30:00',
      totalAmount: lines.reduce((sum, l) => sum + l.amount, 0),
      reimbursableAmount: null,
      hasPolicyViolations: false,
      violationCount: 0,
      violationSeverity: null,
      notes: null,
      advanceAdjustment: null,
      netAfterAdvance: null,
      returnReason: null,
      rejectionReason: null,
      ...patch,
      lines,
    };
  };
  // The order fixes the line ids, since each line takes the next number as it is built; inserting
  // a claim with lines shifts the ids after it. The last entry belongs to employee 102, so a list
  // limited to one employee has something to leave out.
  return [
    claim(401, 'Draft', { claimNumber: null, title: 'Team lunch', lines: [] }),
    claim(402, 'Submitted', {
      title: 'Client visit, Pune',
      hasPolicyViolations: true,
      violationCount: 1,
      violationSeverity: 'Justify',
      lines: [line({ description: 'Dinner with client', categoryName: 'Meals & Refreshments', amount: 1800, violationSeverity: 'Justify' })],
    }),
    claim(403, 'PendingApproval', {
      title: 'Hotel over the cap',
      hasPolicyViolations: true,
      violationCount: 3,
      violationSeverity: 'Block',
      lines: [
        line({
          description: 'Two nights at the Grand',
          categoryName: 'Hotel Stay',
          amount: 12000,
          violationSeverity: 'Block',
          violations: [{ message: 'Above the nightly limit of ₹5,000.' }],
          receipts: [{ id: 1, fileName: 'grand.pdf' }],
        }),
        line({ description: 'Airport cab', categoryName: 'Airport/Station Transfer', amount: 900 }),
      ],
    }),
    claim(404, 'Pending', { title: 'Client visit, Mysuru' }),
    claim(405, 'ReturnedForCorrection', {
      title: 'Chennai trip tolls',
      returnReason: 'Attach the toll receipts, please.',
      lines: [line({ description: 'Highway tolls', categoryName: 'Outstation Travel', amount: 620 })],
    }),
    claim(406, 'Approved', {
      title: 'Conference travel',
      notes: 'Advance taken before the trip.',
      advanceAdjustment: 500,
      netAfterAdvance: -120,
      lines: [line({ description: 'Train tickets', categoryName: 'Outstation Travel', amount: 380, amountInBaseCurrency: 380, receipts: [{ id: 2, fileName: 'tickets.png' }, { id: 3, fileName: 'seat.png' }] })],
    }),
    claim(407, 'PaymentScheduled', { title: 'Site visit fuel', advanceAdjustment: 500, netAfterAdvance: 380, lines: [line({ description: 'Site visit fuel', categoryName: 'Fuel', amount: 880 })] }),
    claim(408, 'Paid', { title: 'Courier to head office', reimbursableAmount: 0, lines: [line({ description: 'Courier', categoryName: 'Other', amount: 900 })] }),
    claim(409, 'Reimbursed', { title: 'Airport cab', reimbursableAmount: 450, lines: [line({ description: 'Cab to the airport', categoryName: 'Airport/Station Transfer', amount: 450 })] }),
    claim(410, 'Rejected', { title: 'Weekend dinner', rejectionReason: 'Personal expense, not reimbursable.', lines: [line({ description: 'Dinner with family', categoryName: 'Meals & Refreshments', amount: 1450 })] }),
    claim(411, 'Cancelled', { title: 'Duplicate cab fare' }),
    claim(412, 'OnReview', { title: 'Printer cartridges', lines: [line({ description: 'Two toner cartridges', categoryName: 'Other', amount: 3200 })] }),
    { ...claim(499, 'Submitted'), employeeId: 102, title: 'Someone else’s claim' },
  ];
}
