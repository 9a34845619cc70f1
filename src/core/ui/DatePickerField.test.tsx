/*
 * Tests the calendar arithmetic on its own, then the date picker through what a user sees and
 * presses. The picker tests run on a clock fixed at 18 June 2025, which decides the month shown
 * without a value and the day marked as today. Dates pass in and out as year-month-day strings,
 * while the month helpers count months from 0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { monthGrid, shiftMonth } from './calendarMonth';
import { DatePickerField } from './DatePickerField';

/**
 * Drops the null cells that pad the weeks before the first day and after the last.
 */
const dayCells = (rows: (string | null)[][]) => rows.flat().filter((cell) => cell !== null);

describe('month grid', () => {
  // The numbers are the blank cells before day 1, with weeks starting on Sunday, and the days in
  // the month. February 2024 starts on a Thursday, hence 4.
  it.each([
    ['a month starting on Sunday has no leading gap', { year: 2026, month: 1 }, 0, 28],
    ['a leap February has 29 days', { year: 2024, month: 1 }, 4, 29],
    ['a 31-day month starting on Saturday', { year: 2025, month: 2 }, 6, 31],
  ])('%s', (_name, month, leading, days) => {
    const rows = monthGrid(month);
    expect(rows.flat().findIndex((cell) => cell !== null)).toBe(leading);
    expect(dayCells(rows)).toHaveLength(days);
    expect(rows.every((row) => row.length === 7)).toBe(true);
    // Rules out a wholly blank last week. February 2026 fills exactly four rows, and March 2025
    // needs six, as 6 + 31 = 37 cells.
    expect(rows[rows.length - 1].some((cell) => cell !== null)).toBe(true);
  });

  // Month 0 is January and 11 is December, so both cases must also change the year.
  it.each([
    ['back from January', { year: 2025, month: 0 }, -1, { year: 2024, month: 11 }],
    ['on from December', { year: 2025, month: 11 }, 1, { year: 2026, month: 0 }],
  ])('shiftMonth %s', (_name, from, by, expected) => {
    expect(shiftMonth(from, by)).toEqual(expected);
  });
});

describe('DatePickerField', () => {
  beforeEach(() => {
    // Month 5 is June. The two timers left real let work queued on them run without advancing the
    // fake clock.
    jest.useFakeTimers({ now: new Date(2025, 5, 18, 10, 0), doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  it('without a value shows the placeholder and opens on the current month with today ringed', () => {
    render(<DatePickerField onChange={jest.fn()} label="From" />);
    expect(screen.getByText('Select date')).toBeTruthy();
    expect(screen.getByText('From')).toBeTruthy();
    fireEvent.press(screen.getByTestId('datePicker.field'));
    expect(screen.getByTestId('datePicker.month')).toHaveTextContent('June 2025');
    // The ring is on the element inside the day's pressable, so the test steps down to the first
    // child. Its style must stay an array for the match below.
    const today = screen.getByTestId('datePicker.day.2025-06-18').children[0] as { props: { style: unknown } };
    expect(today.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ borderWidth: 1.5 })]));
  });

  it('opens on the chosen month, browses across the year and picks a day', () => {
    const onChange = jest.fn();
    render(<DatePickerField value="2025-01-15" onChange={onChange} />);
    // The calendar is absent until the field is pressed, not merely hidden.
    expect(screen.queryByTestId('datePicker.calendar')).toBeNull();
    fireEvent.press(screen.getByTestId('datePicker.field'));
    expect(screen.getByTestId('datePicker.month')).toHaveTextContent('January 2025');
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(screen.getByTestId('datePicker.month')).toHaveTextContent('December 2024');
    // Two steps on from December 2024 pass January and end in February 2025.
    fireEvent.press(screen.getByLabelText('Next month'));
    fireEvent.press(screen.getByLabelText('Next month'));
    expect(screen.getByTestId('datePicker.month')).toHaveTextContent('February 2025');
    fireEvent.press(screen.getByTestId('datePicker.day.2025-02-03'));
    expect(onChange).toHaveBeenCalledWith('2025-02-03');
    // Picking a day both reports it and closes the calendar, with no separate confirmation.
    expect(screen.queryByTestId('datePicker.calendar')).toBeNull();
  });

  it('cancel closes without a change and the next opening shows the chosen month again', () => {
    const onChange = jest.fn();
    render(<DatePickerField value="2025-03-09" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('datePicker.field'));
    fireEvent.press(screen.getByLabelText('Next month'));
    expect(screen.getByTestId('datePicker.month')).toHaveTextContent('April 2025');
    fireEvent.press(screen.getByTestId('datePicker.cancel'));
    expect(screen.queryByTestId('datePicker.calendar')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    // Browsing to April must leave no trace: reopening starts from the value, which is still in
    // March.
    fireEvent.press(screen.getByTestId('datePicker.field'));
    expect(screen.getByTestId('datePicker.month')).toHaveTextContent('March 2025');
  });

  it('the chosen day is filled, even when it is today, and can be picked again', () => {
    const onChange = jest.fn();
    // The value equals the fixed today, so the filled and ringed looks compete for the same cell.
    render(<DatePickerField value="2025-06-18" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('datePicker.field'));
    const chosen = screen.getByTestId('datePicker.day.2025-06-18').children[0] as { props: { style: unknown[] } };
    expect(chosen.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: expect.any(String) })]));
    // The fill wins and the ring is left out.
    expect(chosen.props.style).not.toEqual(expect.arrayContaining([expect.objectContaining({ borderWidth: 1.5 })]));
    fireEvent.press(screen.getByTestId('datePicker.day.2025-06-18'));
    // Choosing the current value again still calls onChange.
    expect(onChange).toHaveBeenCalledWith('2025-06-18');
  });
});
