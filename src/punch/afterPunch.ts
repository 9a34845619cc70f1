import type { QueryClient } from '@tanstack/react-query';

import { invalidateAfter } from '../core/api/staleAfter';
import { cancelCheckoutReminder } from '../core/notifications/checkoutReminder';
import type { PunchDirection } from './types';

/**
 * After a punch the server has taken, whichever screen sent it: today's record, the punch history and
 * the field day load again, so the home's status line and counter follow; a check-out also drops the
 * reminder at once rather than when the home next reads the day.
 */
export function afterPunch(client: QueryClient, direction: PunchDirection): void {
  void invalidateAfter(client, 'punch');
  if (direction === 'out') void cancelCheckoutReminder();
}
