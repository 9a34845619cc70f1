/*
 * Runs the month query through a real query client with the record call stubbed, to pin down the
 * date range sent and the cache key.
 */
import { createTestQueryClient } from '../../test/withQueryClient';
import { attendanceApi } from './attendanceApi';
import { attendanceMonthQuery } from './keys';

describe('attendanceMonthQuery', () => {
  afterEach(() => jest.restoreAllMocks());

  // The calendar, the home's month figures and the profile read this one entry, months counted from 0.
  it.each([
    ['February of a leap year', 2028, 1, { startDate: '2028-02-01', endDate: '2028-02-29' }],
    ['December', 2026, 11, { startDate: '2026-12-01', endDate: '2026-12-31' }],
  ])('asks for the whole month: %s', async (_name, year, month, range) => {
    // The stub must be in place before the fetch, as the query function looks getRecords up when
    // it runs.
    const getRecords = jest.spyOn(attendanceApi, 'getRecords').mockResolvedValue([]);
    await createTestQueryClient().fetchQuery(attendanceMonthQuery(year, month, 101));
    expect(getRecords).toHaveBeenCalledWith({ ...range, employeeId: 101, pageSize: 100 });
    // The key keeps the month from 0, while the dates sent count from 1.
    expect(attendanceMonthQuery(year, month, 101).queryKey).toEqual(['attendance', year, month, 101]);
  });
});
