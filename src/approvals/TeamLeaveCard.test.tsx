/*
 * Tests the leave card through its rendered text and test ids, and calls leaveDates directly for
 * the choice between one date and a range.
 */
import { render, screen } from '@testing-library/react-native';

import type { LeaveRequestItem } from '../leave/leavesApi';
import { leaveDates, TeamLeaveCard } from './TeamLeaveCard';

const leave = (id: number, employeeId: number, startDate: string, endDate?: string): LeaveRequestItem => ({
  id,
  employeeId,
  employeeName: `Person ${employeeId}`,
  startDate,
  endDate,
  leaveTypeName: 'Casual',
  totalDays: 1,
  status: 'Approved',
});

describe('TeamLeaveCard', () => {
  it('shows six rows of eight and counts five people', () => {
    // Eight leaves for employees 1 to 5, with 1, 2 and 3 appearing twice. That separates the two
    // limits: rows stop at six, while people are counted once each over all eight.
    const list = [1, 2, 3, 4, 5, 1, 2, 3].map((p, i) => leave(i, p, `2026-12-1${i}`));
    render(<TeamLeaveCard leaves={list} />);
    expect(screen.getAllByTestId('team.leave.row')).toHaveLength(6);
    expect(screen.getByTestId('team.leave.people')).toHaveTextContent('5 away at some point');
    expect(screen.getAllByText('On leave')).toHaveLength(6);
  });

  it('says nobody is away for an empty list', () => {
    render(<TeamLeaveCard leaves={[]} />);
    expect(screen.getByText('Nobody is on approved leave this week.')).toBeTruthy();
    expect(screen.queryByTestId('team.leave.people')).toBeNull();
  });

  it.each([
    ['a one-day leave', '2026-12-14', '2026-12-14T00:00:00', false],
    ['no end date', '2026-12-14', undefined, false],
    ['three days', '2026-12-14', '2026-12-16', true],
  ])('%s', (_name, start, end, range) => {
    // The spaced dash appears only in a range, so the check does not depend on how a date is
    // formatted.
    expect(leaveDates({ startDate: start, endDate: end }).includes(' – ')).toBe(range);
  });
});
