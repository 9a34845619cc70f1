import { apiClient } from '../core/api/apiClient';

export type AnnouncementId = number | string;

export type Announcement = {
  id: AnnouncementId;
  title: string;
  bodyHtml: string | null;
  category: string | null;
  isPinned: boolean;
  /** ISO date-time; its first ten characters are the publication date. */
  publishAt: string;
  isRead: boolean;
  requiresAcknowledgment: boolean;
  isAcknowledged: boolean;
};

export type EngageFeed = {
  /** In the order the screen shows them. */
  announcements: Announcement[];
  pendingAcknowledgments: number;
};

type Envelope<T> = { data: T };

export const ENGAGE_FEED_KEY = ['engage-feed'] as const;

export const engageApi = {
  async feed(): Promise<EngageFeed> {
    return (await apiClient.get<Envelope<EngageFeed>>('/v1/engage/feed')).data.data;
  },
  async read(id: AnnouncementId, acknowledge = false): Promise<void> {
    await apiClient.post(`/v1/engage/announcements/${encodeURIComponent(String(id))}/read`, { acknowledge });
  },
};
