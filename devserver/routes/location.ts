/*
 * Two routes for background location pings: one tells a signed-in client how many minutes lie
 * between pings, the other checks a posted ping and appends it to a list in the server's state.
 * Both call requireUser first.
 */
import { requireUser } from '../auth';
import { bodyOf, fail, raw, type RequestContext } from '../http';
import { route } from '../router';
import { tableOf } from '../state';

export type ReceivedPing = {
  userId: number;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  batteryLevel: null;
  recordedAt: string;
};

/**
 * Takes 2026-12-22T04:45:00.000Z, but not the same time without milliseconds or with an offset
 * such as +05:30.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Minutes between background pings the platform asks of field workers. */
export const PING_INTERVAL_MINUTES = 20;

export const locationRoutes = [
  route('GET', '/location-ping/interval', (ctx: RequestContext) => {
    requireUser(ctx);
    return raw({ intervalMinutes: PING_INTERVAL_MINUTES });
  }),
  route('POST', '/location-ping', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const body = bodyOf<ReceivedPing>(ctx);
    if (typeof body.latitude !== 'number' || typeof body.longitude !== 'number' || typeof body.recordedAt !== 'string' || !ISO_UTC.test(body.recordedAt)) {
      throw fail(400, 'A ping needs latitude, longitude and recordedAt.');
    }
    const pings = tableOf<ReceivedPing[]>(ctx.state, 'locationPings', () => []);
    // Built field by field, so userId comes from the signed-in user and a userId in the body is
    // ignored.
    pings.push({
      userId: user.userId,
      latitude: body.latitude,
      longitude: body.longitude,
      accuracy: typeof body.accuracy === 'number' ? body.accuracy : null,
      batteryLevel: null,
      recordedAt: body.recordedAt,
    });
    return raw({ received: true });
  }),
];
