/** Cache keys of the pay and expenses screens. */
export const PAY_KEYS = {
  salarySlips: ['salarySlips'],
  salaryAdvances: ['salary-advances'],
} as const;
