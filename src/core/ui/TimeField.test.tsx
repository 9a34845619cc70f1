/*
 * Works TimeField as a user would, opening it, picking an hour and a minute and pressing set or
 * cancel, then checks what it reports and shows. Harness plays the parent form, so a time sent
 * through onChange comes back as the value. The last group tests readClock on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { readClock } from './clockTimes';
import { TimeField } from './TimeField';

/**
 * Leaving out hours or minutes passes undefined on, so those cases run with the field's own
 * choices.
 */
function Harness({ start, onChange, hours, minutes }: { start: string; onChange: jest.Mock; hours?: number[]; minutes?: number[] }) {
  const [value, setValue] = useState(start);
  return (
    <TimeField
      label="IN Time *"
      placeholder="e.g. 09:00"
      value={value}
      onChange={(time) => {
        onChange(time);
        setValue(time);
      }}
      hours={hours}
      minutes={minutes}
      testID="t"
    />
  );
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('TimeField', () => {
  // Each row gives the starting value, the ids pressed, the time expected and the text shown
  // before opening. In the last one only hour 7 is picked, so the 37 of 18:37 lives on in 07:37.
  it.each<[string, string, string[], string, string]>([
    ['an empty field takes an hour and a minute', '', ['t.hour.9', 't.minute.5'], '09:05', 'e.g. 09:00'],
    ['a set time keeps its minute when only the hour changes', '18:30', ['t.hour.21'], '21:30', '18:30'],
    ['a time off the offered minutes is kept until one is picked', '18:37', ['t.hour.7'], '07:37', '18:37'],
  ])('%s, and shows it 24-hour', (_name, start, picks, sent, shownBefore) => {
    const onChange = jest.fn();
    render(<Harness start={start} onChange={onChange} />);
    expect(screen.getByTestId('t.value')).toHaveTextContent(shownBefore);
    press('t.field');
    picks.forEach(press);
    press('t.set');
    expect(onChange).toHaveBeenCalledWith(sent);
    expect(screen.getByTestId('t.value')).toHaveTextContent(sent);
    expect(screen.queryByTestId('t.picker')).toBeNull();
  });

  it('sets nothing until both parts are chosen, and Cancel leaves the value as it was', () => {
    const onChange = jest.fn();
    render(<Harness start="" onChange={onChange} />);
    press('t.field');
    press('t.hour.13');
    // A part not yet chosen reads as two dashes in the draft.
    expect(screen.getByTestId('t.draft')).toHaveTextContent('13:--');
    // With half a time, set reports nothing and leaves the picker open, which the minute press
    // below depends on.
    press('t.set');
    expect(onChange).not.toHaveBeenCalled();
    press('t.minute.45');
    // By now the draft is a full 13:45, so it is cancel alone that keeps it from being sent.
    press('t.cancel');
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('t.value')).toHaveTextContent('e.g. 09:00');
  });

  it('offers only the hours and minutes it is given', () => {
    render(<Harness start="09:00" onChange={jest.fn()} hours={[6, 7, 20]} minutes={[0, 15, 30, 45]} />);
    press('t.field');
    // The pattern wants digits at the end, so it finds the choices of one part and no other ids.
    // Comparing whole arrays checks their order too.
    const offered = (part: string) => screen.queryAllByTestId(new RegExp(`^t\\.${part}\\.\\d+$`)).map((n) => n.props.testID as string);
    expect(offered('hour')).toEqual(['t.hour.6', 't.hour.7', 't.hour.20']);
    expect(offered('minute')).toEqual(['t.minute.0', 't.minute.15', 't.minute.30', 't.minute.45']);
    // The id carries the plain number, while the text is padded to two digits.
    expect(screen.getByTestId('t.minute.0')).toHaveTextContent('00');
  });
});

describe('readClock', () => {
  // The text has to be a time as a whole: "09:00:00" and "9:00 AM" give null rather than being cut
  // down to 09:00. Blanks around it are ignored, and 24 is already past the last hour.
  it.each<[string, string, { hour: number; minute: number } | null]>([
    ['a 24-hour time', '21:05', { hour: 21, minute: 5 }],
    ['a one-digit hour with blanks around', ' 6:30 ', { hour: 6, minute: 30 }],
    ['seconds', '09:00:00', null],
    ['an hour past the day', '24:00', null],
    ['a 12-hour time', '9:00 AM', null],
  ])('reads %s', (_name, text, expected) => {
    expect(readClock(text)).toEqual(expected);
  });
});
