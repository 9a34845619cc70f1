/*
 * Serves the announcement feed of the caller's company and records what the caller has read and
 * acknowledged. The announcements are one constant list shared by all users and not changed here;
 * what differs per user is a pair of id sets in the server state. `marksOf` creates those sets
 * from the list's starting flags on first use. The feed joins list and sets, and the read route
 * adds to the sets, so the next feed shows the change.
 */
import { requireUser } from '../auth';
import { bodyOf, fail, ok, type RequestContext } from '../http';
import { route } from '../router';
import { tableOf, type DevState } from '../state';

type SeedAnnouncement = {
  id: number;
  companyId: number;
  title: string;
  bodyHtml: string | null;
  category: string | null;
  isPinned: boolean;
  publishAt: string;
  /**
   * Decides both whether the announcement counts as pending and whether an acknowledgement of it
   * is stored.
   */
  requiresAcknowledgment: boolean;
  /** How every user of the company starts out. */
  read: boolean;
  acknowledged: boolean;
};

const DEMO = 1;

// In the order the platform lists them: pinned first, then the newest.
export const ANNOUNCEMENTS: SeedAnnouncement[] = [
  {
    id: 501,
    companyId: DEMO,
    title: 'Leave policy for 2027',
    bodyHtml:
      '<p>From 1 January the leave year follows the calendar year.</p><p>What changes:</p><ul><li>Casual leave rises to 12 days.</li><li class="note">Unused earned leave carries over, up to 30 days.</li></ul><p></p><p></p><p>Questions? Write to HR &amp; we will help.</p>',
    category: 'Policy',
    isPinned: true,
    publishAt: '2026-12-20T09:00:00Z',
    requiresAcknowledgment: true,
    read: false,
    acknowledged: false,
  },
  {
    id: 502,
    companyId: DEMO,
    title: 'New office access cards',
    bodyHtml:
      '<div>New cards are ready at reception. <br class="gap">Bring your old card with you.</div><p>Cards with a PIN of &lt; 4 digits stop working on 1 February.<br/>Keep your PIN to yourself&nbsp;— HR will never ask for it.</p>',
    category: null,
    isPinned: false,
    publishAt: '2026-12-18T06:15:00Z',
    requiresAcknowledgment: true,
    read: true,
    acknowledged: false,
  },
  {
    id: 503,
    companyId: DEMO,
    title: 'Year-end town hall',
    bodyHtml: '<h2>Thank you for a great year</h2><p>The recording is on the portal. Slides cover Q4 results &amp; the 2027 plan.</p>',
    category: 'Events',
    isPinned: false,
    publishAt: '2026-12-14T22:30:00Z',
    requiresAcknowledgment: true,
    read: true,
    acknowledged: true,
  },
  {
    id: 504,
    companyId: DEMO,
    title: 'Cafeteria hours over the holidays',
    bodyHtml: '<p>The caf&eacute; opens 9:00&#8211;15:00 from 24 December to 1 January.</p>',
    category: null,
    isPinned: false,
    publishAt: '2026-12-02T08:00:00Z',
    requiresAcknowledgment: false,
    read: true,
    acknowledged: false,
  },
];

/**
 * Holds announcement ids, not copies of the announcements.
 */
type Marks = { read: Set<number>; acknowledged: Set<number> };

/**
 * The starting flags are read once per user, when the entry is created; after that only the sets
 * count. Both callers get the same stored object, so adding to it is enough to save.
 */
const marksOf = (state: DevState, userId: number): Marks => {
  const table = tableOf(state, 'engage', () => new Map<number, Marks>());
  let marks = table.get(userId);
  if (!marks) {
    marks = {
      read: new Set(ANNOUNCEMENTS.filter((a) => a.read).map((a) => a.id)),
      acknowledged: new Set(ANNOUNCEMENTS.filter((a) => a.acknowledged).map((a) => a.id)),
    };
    table.set(userId, marks);
  }
  return marks;
};

/**
 * Filtering and mapping keep the order of the list, so pinned-first holds only as long as
 * `ANNOUNCEMENTS` is written that way.
 */
function feedOf(ctx: RequestContext) {
  const { user } = requireUser(ctx);
  const marks = marksOf(ctx.state, user.userId);
  const announcements = ANNOUNCEMENTS.filter((a) => a.companyId === user.companyId).map((a) => ({
    id: a.id,
    title: a.title,
    bodyHtml: a.bodyHtml,
    category: a.category,
    isPinned: a.isPinned,
    publishAt: a.publishAt,
    isRead: marks.read.has(a.id),
    requiresAcknowledgment: a.requiresAcknowledgment,
    isAcknowledged: marks.acknowledged.has(a.id),
  }));
  // Counted from the caller's own company list. With the starting marks, 501 and 502 qualify,
  // giving 2; acknowledging 501 makes it 1.
  return { announcements, pendingAcknowledgments: announcements.filter((a) => a.requiresAcknowledgment && !a.isAcknowledged).length };
}

export const engageRoutes = [
  route('GET', '/v1/engage/feed', (ctx) => ok(feedOf(ctx))),
  route('POST', '/v1/engage/announcements/:id/read', (ctx) => {
    const { user } = requireUser(ctx);
    // An announcement of another company gets the same 404 as one that does not exist.
    const announcement = ANNOUNCEMENTS.find((a) => String(a.id) === ctx.params.id && a.companyId === user.companyId);
    if (!announcement) throw fail(404, 'Announcement not found.', 'NOT_FOUND');
    const marks = marksOf(ctx.state, user.userId);
    // Adding to a set makes a repeated call harmless.
    marks.read.add(announcement.id);
    // Takes the literal `true` only, so a string such as "true" does not count. Sending false
    // later does not withdraw an earlier acknowledgement, since nothing is removed from the sets.
    if (bodyOf<{ acknowledge: boolean }>(ctx).acknowledge === true && announcement.requiresAcknowledgment) marks.acknowledged.add(announcement.id);
    return ok(null);
  }),
];
