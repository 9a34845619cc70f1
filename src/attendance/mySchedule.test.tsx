/*
 * Covers the shift text helpers with plain tables, then the schedule hook against a mocked HTTP
 * adapter and a real query cache. One adapter and one client serve the whole hook block, so both
 * are emptied after each test; otherwise a cached plan or an earlier request would count in the
 * next one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { dayLine, hm, useMySchedule } from './mySchedule';

describe('dayLine', () => {
  const work = (shiftName: string | undefined, start?: string, end?: string) => ({ kind: 'Work', shiftName, start, end });

  it.each([
    ['a name with a bracketed dash range', work('Morning (06:00 - 14:00)', '06:00:00', '14:00:00'), 'Morning', '06:00–14:00'],
    ['an en dash range', work('Day 9:00–17:30', '09:00', '17:30'), 'Day', '09:00–17:30'],
    ['"TO" in capitals', work('Night 22:00 TO 06:00', '22:00:00', '06:00:00'), 'Night', '22:00–06:00'],
    ['a range only in the middle stays', work('Early 06:00-14:00 B', '06:00', '14:00'), 'Early 06:00-14:00 B', '06:00–14:00'],
    ['no end keeps the whole name', work('Morning (06:00 - 14:00)', '06:00:00'), 'Morning (06:00 - 14:00)', ''],
    ['a name that is only a range', work('(06:00 - 14:00)', '06:00', '14:00'), 'Work', '06:00–14:00'],
    ['an empty name', work('', '06:00', '14:00'), 'Work', '06:00–14:00'],
    ['no name on a travel day', { kind: 'Travel' }, 'Work', ''],
  ])('%s', (_name, day, title, sub) => {
    // The range leaves the title only when the sub line shows the times instead; in the row
    // without an end it has to stay, or the hours would be lost.
    expect(dayLine(day)).toEqual({ title, sub, working: true });
  });

  it.each([
    ['Rest', 'Off'],
    ['Leave', 'Leave'],
    ['Holiday', 'Holiday'],
  ])('a %s day is off work', (kind, title) => {
    expect(dayLine({ kind, shiftName: 'Morning', start: '06:00', end: '14:00' })).toEqual({ title, sub: '', working: false });
  });
});

describe('hm', () => {
  it.each([
    ['06:00:00', '06:00'],
    ['9:30', '9:30'],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (time, expected) => {
    expect(hm(time)).toBe(expected);
  });
});

describe('useMySchedule', () => {
  // Takes over the shared client's adapter, so the hook's requests end here. `reset()` drops
  // handlers and history but leaves the adapter in place.
  const http = new MockAdapter(apiClient);
  // The app's cache retries once; the schedule read must opt out of it.
  const client = createTestQueryClient({ queries: { retry: 1, retryDelay: 0 } });
  const wrapper = queryWrapper(client);

  afterEach(() => {
    http.reset();
    act(() => client.clear());
  });

  it('asks for fourteen days under the shared key', async () => {
    http.onGet('/v1/scheduling/my/schedule').reply(200, { data: [{ date: '2026-12-26', kind: 'Rest' }] });
    const { result } = renderHook(() => useMySchedule(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual([{ date: '2026-12-26', kind: 'Rest' }]));
    expect(http.history.get[0].params).toEqual({ days: 14 });
    // The literal key pins where the list is cached, with the number of days as its second part.
    expect(client.getQueryData(['my-schedule', 14])).toHaveLength(1);
  });

  it('fetches nothing while disabled and does not retry a failure', async () => {
    http.onGet('/v1/scheduling/my/schedule').reply(500);
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useMySchedule(on), { wrapper, initialProps: { on: false } });
    // Gives pending work a turn first, so the zero below is not simply read too early.
    await act(() => Promise.resolve());
    expect(http.history.get).toHaveLength(0);
    rerender({ on: true });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The client alone would retry at once and make two requests; a single one shows that the
    // hook's `retry: false` wins.
    expect(http.history.get).toHaveLength(1);
  });
});
