/*
 * Checks the pass in two layers: the size calculation by exact numbers, and the rendered card by
 * the texts and labels found on it. Each render uses reduceMotion, so the card is at rest from the
 * first frame.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { passGeometry } from './passGeometry';
import { StaffPass } from './StaffPass';

describe('passGeometry', () => {
  // The columns are the case name, window width, window height, top inset, company flag and
  // expected sizes. The two short-window cases differ only in the flag, which moves the strap from
  // 36 to 60 while the card stays 336 by 535.
  it.each([
    ['a 360-wide phone', 360, 800, 24, true, { width: 336, height: 535, strap: 77 }],
    ['a wide tablet keeps the card at 384', 1024, 1366, 0, true, { width: 384, height: 612, strap: 230 }],
    ['a short window, with a company', 360, 600, 24, true, { width: 336, height: 535, strap: 36 }],
    ['a short window, no company: the strap reaches under the status bar', 360, 600, 24, false, { width: 336, height: 535, strap: 60 }],
    ['a tall window, no company', 400, 2000, 30, false, { width: 376, height: 599, strap: 260 }],
  ])('%s', (_name, w, h, inset, hasCompany, expected) => {
    expect(passGeometry(w, h, inset, hasCompany)).toEqual(expected);
  });
});

describe('StaffPass', () => {
  it('without a company shows the product lockup in the header and the product name in the foot', () => {
    render(
      <StaffPass topInset={0} reduceMotion company={null}>
        <Text>form</Text>
      </StaffPass>,
    );
    // Without a company the lockup moves into the header and none is drawn above the strap, so
    // exactly one is expected.
    expect(screen.getAllByTestId('brandLockup')).toHaveLength(1);
    // The match is on the whole text, so the strap, which repeats the name inside a longer line,
    // is not counted.
    expect(screen.getByText('KORVI ONE')).toBeTruthy();
    expect(screen.getByText('EMPLOYEE PASS')).toBeTruthy();
    expect(screen.getByText('form')).toBeTruthy();
  });

  it('a company without logos shows its initials and name, and the lockup above the strap', () => {
    render(<StaffPass topInset={0} reduceMotion company={{ name: 'Acme Widgets', logoUrl: null, logoDarkUrl: null }} />);
    expect(screen.getByText('AW')).toBeTruthy();
    // Matching is case-sensitive, so the header name and the capitalised name in the foot are
    // found separately.
    expect(screen.getByText('Acme Widgets')).toBeTruthy();
    expect(screen.getByText('ACME WIDGETS')).toBeTruthy();
    expect(screen.getAllByTestId('brandLockup')).toHaveLength(1);
  });

  it('a company with only a dark logo still gets the white header, whose light logo falls back to initials', () => {
    render(<StaffPass topInset={0} reduceMotion company={{ name: 'Acme Widgets', logoDarkUrl: 'https://cdn.example/dark.png' }} />);
    // The logo is drawn with showName off, so the name is no visible text in the header and
    // survives there as an accessibility label.
    expect(screen.queryByText('Acme Widgets')).toBeNull();
    expect(screen.getByLabelText('Acme Widgets')).toBeTruthy();
    expect(screen.getByText('AW')).toBeTruthy();
  });
});
