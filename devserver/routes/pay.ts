/*
 * Serves salary slips and salary advances to the signed-in employee from tables kept in the server
 * state. Every handler resolves the user first and then picks records by that user's employee id.
 * Creating and cancelling change the advances table in place, which is how later lists show the
 * result.
 */
import { requireUser } from '../auth';
import { todayOf } from '../clock';
import { bodyOf, fail, raw, type RequestContext } from '../http';
import { route } from '../router';
import { seedSalaryAdvances, seedSalarySlips, type SeedAdvance } from '../seed/pay';
import { tableOf } from '../state';

const slipsOf = (ctx: RequestContext) => tableOf(ctx.state, 'salarySlips', () => seedSalarySlips(todayOf(ctx.state)));
const advancesOf = (ctx: RequestContext) => tableOf(ctx.state, 'salaryAdvances', seedSalaryAdvances);

/**
 * The reason stays in the stored record but is left out of both the list and the create answer.
 */
const publicAdvance = ({ reason: _reason, ...rest }: SeedAdvance) => rest;

export const payRoutes = [
  route('GET', '/reports/my-salary-slips', (ctx) => {
    const { user } = requireUser(ctx);
    return raw(slipsOf(ctx).get(user.employeeId) ?? []);
  }),

  route('GET', '/salary-advances', (ctx) => {
    const { user } = requireUser(ctx);
    return raw(advancesOf(ctx).filter((a) => a.employeeId === user.employeeId).map(publicAdvance));
  }),

  route('POST', '/salary-advances', (ctx) => {
    const { user } = requireUser(ctx);
    const { amount, reason, installments } = bodyOf<{ amount: unknown; reason: unknown; installments: unknown }>(ctx);
    // NaN and Infinity are also of type number, hence the separate finite check.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw fail(400, 'Enter an amount greater than zero.');
    if (typeof reason !== 'string' || reason.trim() === '') throw fail(400, 'Please give a reason for the advance.');
    if (typeof installments !== 'number' || !Number.isInteger(installments) || installments < 1) throw fail(400, 'Choose how many months to pay it back over.');
    const table = advancesOf(ctx);
    // The 700 floor keeps the id usable on an empty table, where the first id is 701; with a
    // highest id of 706 the next is 707.
    const record: SeedAdvance = {
      id: Math.max(700, ...table.map((a) => a.id)) + 1,
      employeeId: user.employeeId,
      amount,
      reason: reason.trim(),
      requestedDate: todayOf(ctx.state),
      installments,
      status: 'Pending',
      approverRemarks: null,
    };
    table.unshift(record);
    return raw(publicAdvance(record), 201);
  }),

  route('PUT', '/salary-advances/:id/cancel', (ctx) => {
    const { user } = requireUser(ctx);
    const record = advancesOf(ctx).find((a) => String(a.id) === ctx.params.id);
    // An unknown id and another employee's request get the same answer, so the caller cannot tell
    // them apart.
    if (!record || record.employeeId !== user.employeeId) throw fail(400, 'This request is not yours to cancel.');
    if (record.status !== 'Pending') throw fail(400, 'Only a pending request can be cancelled.', 'INVALID_STATE');
    record.status = 'Cancelled';
    return raw({ id: record.id, status: record.status });
  }),
];
