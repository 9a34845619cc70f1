/**
 * Describes help-desk tickets as the app holds them: a short row for lists, the full ticket that
 * adds the long text, rating, comments and files, the input for a new ticket, and a timeline that
 * mixes comments and files. There are only types and constants here, so nothing is checked at run
 * time. The open-ended string in the status type lets a status outside the named six through,
 * while editors still suggest those six.
 */
export type TicketStatus = 'Open' | 'InProgress' | 'WaitingOnEmployee' | 'Resolved' | 'Closed' | 'Cancelled' | (string & {});
export type TicketPriority = 'Low' | 'Normal' | 'High' | 'Urgent';

/**
 * Typed as plain strings so that includes() accepts a status outside the named ones. Resolved,
 * Closed and Cancelled are not in it.
 */
export const ACTIVE: readonly string[] = ['Open', 'InProgress', 'WaitingOnEmployee'];
export const PRIORITIES: readonly TicketPriority[] = ['Low', 'Normal', 'High', 'Urgent'];
export const QUEUES: readonly string[] = ['HR', 'IT', 'Admin', 'Finance'];
export const MAX_FILES = 10;
/**
 * 20 × 1,048,576 = 20,971,520 bytes.
 */
export const MAX_BYTES = 20 * 1024 * 1024;

export type TicketSummary = {
  id: number;
  ticketNumber: string;
  subject: string;
  status: TicketStatus;
  priority: TicketPriority | string;
  categoryName?: string | null;
  assignedToName?: string | null;
  commentCount?: number | null;
  createdAt: string;
  updatedAt?: string | null;
};

/** The author's and uploader's user ids are read when the server sends them. */
export type TicketComment = { id: number; createdAt: string; authorName: string; authorUserId?: number | string | null; isFromRequester: boolean; isInternal: boolean; body: string };
export type TicketAttachment = { id: number; createdAt: string; uploadedByName: string; uploadedByUserId?: number | string | null; isInternal: boolean; fileName: string; sizeBytes: number | null };

export type Ticket = TicketSummary & {
  description: string;
  satisfactionRating: number | null;
  satisfactionComment: string | null;
  comments?: TicketComment[] | null;
  attachments?: TicketAttachment[] | null;
};

export type HelpdeskCategory = { id: number; name: string; queue: string; slaHours: number; description?: string | null; isActive?: boolean | null };

/** One file ready for a multipart upload; size is null when the picker did not tell. */
export type PickedFile = { uri: string; name: string; type: string; size: number | null };

export type NewTicketInput = { categoryId: number; subject: string; description: string; priority: TicketPriority; files: PickedFile[] };

/**
 * Check kind first: only then does TypeScript allow body on a comment, or fileName and sizeBytes
 * on a file.
 */
export type TimelineItem =
  | { kind: 'comment'; key: string; at: string; who: string; mine: boolean; body: string }
  | { kind: 'file'; key: string; at: string; who: string; mine: boolean; id: number; fileName: string; sizeBytes: number | null };
