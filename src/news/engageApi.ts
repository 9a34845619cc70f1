/*
 * Loads the news feed and records that an announcement was read. The feed answer arrives as
 * unknown and passes through the schemas below before a caller gets it, so the types hold for what
 * was really sent. Writing returns nothing.
 */
import { queryOptions } from '@tanstack/react-query';
import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { id, listOf, moment, num, readData, record, text, textOrNull, type Schema } from '../core/api/answers';
import { KEY_ROOTS } from '../core/api/keyRoots';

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


/**
 * A value that is not a boolean becomes false instead of failing the whole feed, so a bad
 * requiresAcknowledgment reads as no acknowledgment needed.
 */
const flag = v.fallback(v.boolean(), false);
const announcement: Schema<Announcement> = record({
  id,
  title: text,
  bodyHtml: textOrNull,
  category: textOrNull,
  isPinned: flag,
  publishAt: moment,
  isRead: flag,
  requiresAcknowledgment: flag,
  isAcknowledged: flag,
});
const feed: Schema<EngageFeed> = record({ announcements: listOf(announcement), pendingAcknowledgments: num });

export const engageApi = {
  async feed(): Promise<EngageFeed> {
    return readData(feed, (await apiClient.get<unknown>('/v1/engage/feed')).data);
  },
  async read(id: AnnouncementId, acknowledge = false): Promise<void> {
    await apiClient.post(`/v1/engage/announcements/${encodeURIComponent(String(id))}/read`, { acknowledge });
  },
};

/**
 * The method is handed over detached from its object, so feed must not use "this".
 */
export const engageFeedQuery = () => queryOptions({ queryKey: KEY_ROOTS.engageFeed, queryFn: engageApi.feed });
