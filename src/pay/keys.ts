/** Cache keys of the pay and expenses screens. */
export const PAY_KEYS = {
  salarySlips: ['salarySlips'],
  salaryAdvances: ['salary-advances'],
} as const;

/** Cache keys of the expense screens. */
export const EXPENSE_KEYS = {
  /** Every claim list, whatever its filter. */
  claimLists: ['expenseClaims'],
  claims: (filter: string) => ['expenseClaims', filter] as const,
  claim: (id: number) => ['expenseClaim', id] as const,
  categories: ['expenseCategories'],
} as const;
