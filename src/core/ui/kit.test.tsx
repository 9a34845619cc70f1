/*
 * Renders the shared components one at a time and checks what a user meets: captions, taps that
 * run or are ignored, links, back buttons and colours. Rendered styles go through flat before they
 * are compared, often with an entry of the palettes. The active colour scheme is set outside the
 * rendered tree, so a test that switches it relies on the reset after each test. A header learns
 * whether it sits in a tab from InTabsContext, which is false unless a provider says otherwise.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { palettes } from '../theme/palettes';
import { setActiveScheme } from '../theme/scheme';
import { Avatar } from './Avatar';
import { Badge } from './Badge';
import { Button } from './Button';
import { Card } from './Card';
import { GradientHeader } from './GradientHeader';
import { InTabsContext } from './inTabs';
import { SectionHeader } from './SectionHeader';

/**
 * Merges nested style arrays into one plain object in which later entries win, so a test reads the
 * effective value without knowing which entry set it.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

// Two tests below switch to dark. Without this reset the scheme would carry over into later tests,
// whose expected values come from palettes.light.
afterEach(() => setActiveScheme('light'));

describe('Button', () => {
  it('runs onPress on a tap while enabled', () => {
    const onPress = jest.fn();
    render(<Button label="Send" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Send')).toBeTruthy();
  });

  // Loading decides the look even when disabled is set as well: the second row expects half
  // opacity, like the first.
  it.each([
    ['loading primary', { loading: true, variant: 'primary' as const }],
    ['loading and disabled danger', { loading: true, disabled: true, variant: 'danger' as const }],
  ])('%s ignores taps and is drawn at half opacity', (_name, props) => {
    const onPress = jest.fn();
    render(<Button label="Send" onPress={onPress} testID="b" {...props} />);
    const button = screen.getByTestId('b');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat(button.props.style).opacity).toBe(0.5);
  });

  // A faded primary fill still looked pressable in dark; a disabled button is greyed instead.
  it.each([
    ['outline', 'outline' as const],
    ['primary', 'primary' as const],
    ['solid', 'solid' as const],
  ])('a disabled %s button ignores taps and is drawn greyed', (_name, variant) => {
    // Only disabled is set here, not loading, and the three variants must end in the same grey
    // fill and caption colour.
    const onPress = jest.fn();
    render(<Button label="Send" onPress={onPress} disabled variant={variant} testID="b" />);
    const button = screen.getByTestId('b');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat(button.props.style).backgroundColor).toBe(palettes.light.disabled);
    expect(flat(screen.getByText('Send').props.style).color).toBe(palettes.light.disabledText);
  });

  // No loadingLabel is given, so the spinner takes the caption's place. Its test id is the
  // button's own with ".spinner" appended.
  it('shows a white spinner on the plain primary fill instead of the caption while loading', () => {
    render(<Button label="Send" loading testID="b" />);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByTestId('b.spinner').props.color).toBe('#FFFFFF');
    expect(flat(screen.getByTestId('b').props.style).backgroundColor).toBe(palettes.light.primary);
  });

  // With a loadingLabel the busy text replaces the caption both on screen and for screen readers,
  // and the spinner stands beside it. The last column is the number of gradients expected in the
  // tree.
  it.each([
    ['the gradient pill keeps its gradient', 'gradient' as const, 1],
    ['the primary fill drops its gradient', 'primary' as const, 0],
  ])('while loading with a busy label, %s and shows spinner and label', (_name, variant, gradients) => {
    render(<Button label="Sign in" loadingLabel="Signing in…" loading variant={variant} icon="log-in" testID="b" />);
    expect(screen.getByTestId('b')).toHaveProp('accessibilityLabel', 'Signing in…');
    expect(screen.getByText('Signing in…')).toBeTruthy();
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(screen.getByTestId('b.spinner')).toBeTruthy();
    // Looked up by component type, since a gradient has no text to find. The query form returns an
    // empty array instead of throwing, which the row expecting 0 needs.
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(gradients);
  });

  it('the outline look keeps its primary caption and border', () => {
    render(<Button label="Later" variant="outline" testID="b" />);
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({ borderColor: palettes.light.primary, borderWidth: 1.5 });
    expect(flat(screen.getByText('Later').props.style).color).toBe(palettes.light.primary);
  });
});

describe('Card, Badge and SectionHeader', () => {
  it('a card without shadow keeps border and padding', () => {
    render(<Card testID="c" shadow="none" padding={10} />);
    const style = flat(screen.getByTestId('c').props.style);
    expect(style).toMatchObject({ borderWidth: 1, borderColor: palettes.light.borderLight });
    expect(style.shadowColor).toBeUndefined();
  });

  // The expected colours are written out here instead of read from the palette, so a change to the
  // dark card colour has to be made in this test too.
  it('a card casts a black shadow in the dark scheme', () => {
    setActiveScheme('dark');
    render(<Card testID="c" />);
    expect(flat(screen.getByTestId('c').props.style)).toMatchObject({ shadowColor: '#000000', backgroundColor: '#1E293B' });
  });

  it('a badge without a variant is neutral, and redraws in the new scheme', () => {
    // The scheme changes between the two renders of one mounted badge. The second colour must
    // follow both the new variant and the new scheme, so a badge that kept its first colours would
    // not pass.
    const { rerender } = render(<Badge label="Pending" />);
    expect(flat(screen.getByText('Pending').props.style).color).toBe(palettes.light.textSecondary);
    setActiveScheme('dark');
    rerender(<Badge label="Pending" variant="success" />);
    expect(flat(screen.getByText('Pending').props.style).color).toBe(palettes.dark.successText);
  });

  // A label alone makes no link: the second row passes no handler and expects nothing to press.
  it.each([
    ['label and action', 'See all', true, true],
    ['label without action', 'See all', false, false],
    ['empty label', '', true, false],
  ])('section header link: %s', (_name, actionLabel, withAction, shown) => {
    const onAction = jest.fn();
    render(<SectionHeader title="Today" actionLabel={actionLabel} onAction={withAction ? onAction : undefined} />);
    const link = screen.queryByText('See all');
    expect(link !== null).toBe(shown);
    // The query returns null for a missing link, so one test body serves all rows and presses only
    // where a link was drawn.
    if (link) {
      fireEvent.press(link);
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });
});

describe('Avatar', () => {
  // These results agree with avatarInitials: cutting "ada  lovelace" at single blanks gives "ada",
  // "" and "lovelace", and the first two pieces yield only "A".
  it.each([
    ['two words', 'ada lovelace', 'AL'],
    ['doubled blank', 'ada  lovelace', 'A'],
  ])('initials of %s', (_name, name, expected) => {
    render(<Avatar name={name} size={50} />);
    const text = screen.getByText(expected);
    expect(flat(text.props.style)).toMatchObject({ color: '#FFFFFF' });
  });
});

describe('headers', () => {
  // Only its presence matters in the table below; the button is not pressed there.
  const goBack = jest.fn();

  // A stack screen shows the button without any handler unless hideBack is set, while a tab screen
  // shows it only when onBack is passed.
  it.each([
    ['a stack screen', false, undefined, false, true],
    ['a stack screen with hideBack', false, undefined, true, false],
    ['a tab screen without onBack', true, undefined, false, false],
    ['a tab screen with onBack', true, goBack, false, true],
  ])('back button on %s', (_name, inTabs, onBack, hideBack, shown) => {
    render(
      <InTabsContext.Provider value={inTabs}>
        <GradientHeader title="Leave" subtitle="" onBack={onBack} hideBack={hideBack} />
      </InTabsContext.Provider>,
    );
    expect(screen.queryByLabelText('Back') !== null).toBe(shown);
    expect(screen.getByText('Leave')).toBeTruthy();
  });

  it('the back button runs onBack when given', () => {
    const onBack = jest.fn();
    // Rendered without a provider, so the context default applies and the header behaves as on a
    // stack screen.
    render(<GradientHeader title="Leave" subtitle="Balances" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Balances')).toBeTruthy();
  });
});
