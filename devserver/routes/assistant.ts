import { requireUser } from '../auth';
import { fail, raw, type RequestContext } from '../http';
import { route } from '../router';

type Said = { role?: unknown; content?: unknown };

// Answers outside the envelope; the flow counts the turns so a check can see the history came back.
export const assistantRoutes = [
  route('POST', '/assistant/chat', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const body = (ctx.body ?? {}) as { message?: unknown; history?: unknown };
    if (typeof body.message !== 'string' || !body.message.trim()) throw fail(400, 'A message is required.', 'VALIDATION_ERROR');
    const history = Array.isArray(body.history) ? (body.history as Said[]) : [];
    const turn = history.filter((m) => m.role === 'user').length + 1;
    return raw({
      reply: `Hello ${user.fullName.split(' ')[0]}, you asked: **${body.message.trim()}**. This is turn ${turn}.`,
      flow: { turn },
    });
  }),
];
