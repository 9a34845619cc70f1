/*
 * Checks how the onboarding slides choose the current dot, scroll and finish. The index rule is
 * tested alone with hand-made viewability tokens; the screen tests press its buttons and stand in
 * for the list's scrolling, since no real layout happens here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { currentSlideIndex, OnboardingScreen } from './OnboardingScreen';

/**
 * Builds just the two token fields these cases use; a slide counts as viewable unless told
 * otherwise.
 */
const token = (index: number, isViewable = true) => ({ index, isViewable });

describe('currentSlideIndex', () => {
  it.each([
    ['the first slide covering half the list', [token(1), token(2)], 1],
    ['a slide dragged less than half the way is not viewable', [token(0, false), token(1)], 1],
    ['nothing viewable keeps the current dot', [], null],
  ])('%s', (_name, tokens, expected) => {
    // With tokens 1 and 2 both viewable the lower one wins, and null means there is no new index
    // to show.
    expect(currentSlideIndex(tokens)).toBe(expected);
  });
});

describe('OnboardingScreen', () => {
  it('Skip on the first slide finishes at once', () => {
    const onDone = jest.fn();
    render(<OnboardingScreen onDone={onDone} />);
    // More than one slide carries a Skip button, so the first match is taken.
    fireEvent.press(screen.getAllByTestId('onboarding.skip')[0]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('the last slide has no Skip and finishes with Get Started; the dot follows the visible slide', () => {
    const onDone = jest.fn();
    render(<OnboardingScreen onDone={onDone} />);
    const list = screen.UNSAFE_getByType(FlatList);
    // Without layout the list reports no visible items by itself, so its callback is called by
    // hand.
    act(() => list.props.onViewableItemsChanged({ viewableItems: [{ index: 2, isViewable: true }], changed: [] }));
    expect(screen.getByTestId('onboarding.dot.2')).toHaveProp('accessibilityState', { selected: true });
    // Slide 3 is the last one, counted from zero. It can be queried although slide 2 was just
    // reported as visible.
    const last = within(screen.getByTestId('onboarding.slide.3'));
    expect(last.queryByTestId('onboarding.skip')).toBeNull();
    expect(last.queryByTestId('onboarding.next')).toBeNull();
    fireEvent.press(last.getByTestId('onboarding.getStarted'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('Next and the dots scroll to their slide', () => {
    render(<OnboardingScreen onDone={jest.fn()} />);
    const list = screen.UNSAFE_getByType(FlatList);
    // The real method needs measured items, so it is replaced and only its arguments are checked.
    const scrollToIndex = jest.spyOn(list.instance as FlatList, 'scrollToIndex').mockImplementation(() => undefined);
    fireEvent.press(screen.getAllByTestId('onboarding.next')[0]);
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    fireEvent.press(screen.getByTestId('onboarding.dot.2'));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 2, animated: true });
  });
});
