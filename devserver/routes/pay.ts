import { requireUser } from '../auth';
import { todayOf } from '../clock';
import { raw, type RequestContext } from '../http';
import { route } from '../router';
import { seedSalarySlips } from '../seed/pay';
import { tableOf } from '../state';

const slipsOf = (ctx: RequestContext) => tableOf(ctx.state, 'salarySlips', () => seedSalarySlips(todayOf(ctx.state)));

export const payRoutes = [
  route('GET', '/reports/my-salary-slips', (ctx) => {
    const { user } = requireUser(ctx);
    return raw(slipsOf(ctx).get(user.employeeId) ?? []);
  }),
];
