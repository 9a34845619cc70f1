/*
 * Renders the attendance cards with fixed props and checks what a reader would see: texts, test
 * IDs and theme colours. Row positions are part of the test IDs, so an ID ending in 1 means the
 * second row. Colours are read by flattening a node's style, because the components pass arrays of
 * styles. The small helpers for bar shares and clock texts are also called directly, which covers
 * their limits without a render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../core/theme/scheme';
import { barColor, barShare, punchClock, PunchHistoryCard, StandingCard, StatisticsCard } from './AttendanceSections';
import { MonthRingCard } from './MonthRingCard';

/**
 * Builds ten entries in rank order with scores falling from 99. The entry at rank `me` is flagged
 * as the current employee and scores 86.6, a fraction that makes the rounding to 87% visible.
 */
const ranking = (me: number) =>
  Array.from({ length: 10 }, (_, i) => ({ rank: i + 1, name: `P${i + 1}`, score: i + 1 === me ? 86.6 : 99 - i, isCurrentEmployee: i + 1 === me }));

describe('StandingCard', () => {
  it('adds the user below the podium when ranked 7th', () => {
    render(<StandingCard entries={ranking(7)} />);
    expect(screen.getByText('•••')).toBeTruthy();
    // The row's texts run together: badge "7", name "P7", score "87%". P4 must be missing because
    // only the first three entries and the user's own row are drawn.
    expect(screen.getByTestId('attendance.standing.me')).toHaveTextContent('7P787%');
    expect(screen.queryByText('P4')).toBeNull();
  });

  it('highlights the user on the podium and adds nothing', () => {
    render(<StandingCard entries={ranking(2)} />);
    expect(screen.queryByText('•••')).toBeNull();
    // Index 1 is the second row, so it holds the entry ranked 2.
    expect(StyleSheet.flatten(screen.getByTestId('attendance.standing.1').props.style).backgroundColor).toBe(colors.primaryLight);
  });

  it('shows nothing without a ranking', () => {
    render(<StandingCard entries={[]} />);
    expect(screen.queryByText('Punctuality Standing')).toBeNull();
  });
});

describe('statistics bars', () => {
  // The cases sit on the limits: 9 / 8 is capped at 1, 4 / 8 lands exactly on the warning
  // threshold, and 3.9 / 8 = 0.4875 falls just under it. A target of 0 must give 0, not a division
  // by zero.
  it.each([
    ['over target', 9, 8, 1, colors.success],
    ['half', 4, 8, 0.5, colors.warning],
    ['under half', 3.9, 8, 0.4875, colors.error],
    ['no target', 5, 0, 0, colors.error],
  ])('%s', (_name, hours, target, share, colour) => {
    expect(barShare(hours, target)).toBeCloseTo(share);
    expect(barColor(barShare(hours, target))).toBe(colour);
  });

  it('writes hours against the target with one decimal', () => {
    render(<StatisticsCard bars={[{ label: 'Today', icon: 'clock', hours: 6.5, target: 8 }]} />);
    expect(screen.getByTestId('attendance.stat.Today.value')).toHaveTextContent('6.5h / 8.0h');
  });

  // A holiday used to read "0.0h / 8.0h" in the error colour.
  it('a day without a target shows its note in the muted colour, not a shortfall', () => {
    render(<StatisticsCard bars={[{ label: 'Today', icon: 'clock', hours: 0, target: 0, note: 'Holiday' }]} />);
    const value = screen.getByTestId('attendance.stat.Today.value');
    // The whole text has to match, so a target left behind the note would fail here.
    expect(value).toHaveTextContent('0.0h · Holiday', { exact: true });
    expect(value).toHaveStyle({ color: colors.muted });
  });
});

describe('PunchHistoryCard', () => {
  it('shows "—" for an unknown type and a blank clock for an unreadable time', () => {
    render(
      <PunchHistoryCard
        events={[
          { id: 1, punchTime: '2026-04-23T09:24:00', punchType: 'In', deviceName: 'Gate' },
          { id: 2, punchTime: '', punchType: 'Unknown', deviceName: null },
        ]}
      />,
    );
    // The dash for the type is followed directly by the blank clock; a null device name adds no
    // text.
    expect(screen.getByTestId('attendance.punch.1')).toHaveTextContent('—--:--');
    expect(StyleSheet.flatten(screen.getByTestId('attendance.punch.1.dot').props.style).backgroundColor).toBe(colors.placeholder);
    expect(punchClock('not a time')).toBe('--:--');
  });

  it('shows nothing for a day without punches', () => {
    render(<PunchHistoryCard events={[]} />);
    expect(screen.queryByText('Punch History')).toBeNull();
  });

  // A failed read used to read as a day without punches: the card went without a word.
  it('says a failed read with a working retry', () => {
    const onRetry = jest.fn();
    render(<PunchHistoryCard events={[]} failed={new Error('down')} onRetry={onRetry} />);
    // Anchored at the start only, since the failure message follows the title in the same card.
    expect(screen.getByTestId('attendance.punches')).toHaveTextContent(/^Punch History/);
    fireEvent.press(screen.getByTestId('attendance.punches.failed.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('MonthRingCard', () => {
  it('reads empty only for "0" days', () => {
    render(<MonthRingCard onTimePct={0} present="0" late={0} avgMins={0} />);
    expect(screen.getByLabelText('No days in yet this month')).toBeTruthy();
    expect(screen.getByText('No days yet')).toBeTruthy();
    expect(screen.queryByTestId('attendance.ring.arc')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('attendance.ring.late').props.style).color).toBe(colors.heading);
  });

  it('shows the percentage, a late day in the warning text and the average', () => {
    // 120 checks the cap at 100%, "0.5" takes the plural while 1 takes the singular, and 465
    // minutes are 7 × 60 + 45.
    render(<MonthRingCard onTimePct={120} present="0.5" late={1} avgMins={465} />);
    expect(screen.getByLabelText('100% on time this month')).toBeTruthy();
    expect(screen.getByText('0.5 days')).toBeTruthy();
    expect(screen.getByText('1 day')).toBeTruthy();
    expect(screen.getByText('7 h 45 m')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('attendance.ring.late').props.style).color).toBe(colors.warningText);
  });
});
