/*
 * Checks that Toggle exposes its name, checked state and disabled state through the switch role,
 * and that a press asks for the opposite value unless it is disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Toggle } from './Toggle';

describe('Toggle', () => {
  // The last column is the argument list of the first onValueChange call.
  it.each([
    ['an off switch asks to turn on', false, false, [true]],
    ['an on switch asks to turn off', true, false, [false]],
    ['a disabled switch ignores the press', true, true, undefined],
  ])('%s, and tells its state as a switch', (_name, value, disabled, asked) => {
    const onValueChange = jest.fn();
    render(<Toggle value={value} disabled={disabled} onValueChange={onValueChange} accessibilityLabel="Show tab names" />);
    const target = screen.getByRole('switch', { name: 'Show tab names' });
    if (value) expect(target).toBeChecked();
    else expect(target).not.toBeChecked();
    if (disabled) expect(target).toBeDisabled();
    else expect(target).toBeEnabled();
    fireEvent.press(target);
    // With no call made, calls[0] is undefined, which is what the disabled row expects.
    expect(onValueChange.mock.calls[0]).toEqual(asked);
  });
});
