/*
 * Puts screens inside a ScreenBoundary and checks what is drawn while code loads, after a load
 * fails and after a render throws. The lazy cases hand lazyScreen a loader the test controls and,
 * where a retry matters, count its calls; the fault case counts query reads instead. Lazy screens
 * go in through show and are retried through pressRetry, both of which wait for act to settle.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { createTestQueryClient, renderWithClient } from '../../test/withQueryClient';
import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';

// Caught errors are logged to console.error, by the boundary among others, so the expected
// failures here would fill the output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// A render that suspends inside an act that is not awaited is never resumed, so the screen
// is put in and retried inside awaited ones.
async function show(ui: ReactElement) {
  // An empty tree is mounted first, so the screen itself arrives by rerender, inside the awaited
  // act.
  const { rerender } = renderWithClient(<></>, createTestQueryClient());
  await act(async () => rerender(ui));
}

async function pressRetry() {
  await act(async () => fireEvent.press(screen.getByTestId('screen.retry')));
}

function Payslips() {
  return <Text>Payslips</Text>;
}

describe('lazily loaded screens', () => {
  it('shows the bare page while the code loads, then the screen', async () => {
    // The real resolver is assigned only when the loader runs, which the first render of the
    // screen brings about; the test then decides when the code lands.
    let arrive: (screen: typeof Payslips) => void = () => undefined;
    const Screen = lazyScreen('Payslips', () => new Promise<typeof Payslips>((ok) => (arrive = ok)));
    await show(
      <ScreenBoundary name="Payslips">
        <Screen />
      </ScreenBoundary>,
    );
    expect(screen.getByTestId('screen.loading')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    await act(async () => arrive(Payslips));
    expect(screen.getByText('Payslips')).toBeTruthy();
  });

  it('shows the screen error when its code fails to load, and "Try again" loads it', async () => {
    // One rejection, then success on later calls: a count of 2 means one failed load and one that
    // worked.
    const load = jest.fn<Promise<typeof Payslips>, []>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Payslips);
    const Screen = lazyScreen('Payslips', load);
    await show(
      <ScreenBoundary name="Payslips">
        <Screen />
      </ScreenBoundary>,
    );
    expect(await screen.findByText('Could not show this screen')).toBeTruthy();
    // A failed load is not asked for again on its own, render after render.
    expect(load).toHaveBeenCalledTimes(1);
    await pressRetry();
    expect(await screen.findByText('Payslips')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks again for code that failed when the screen is opened again', async () => {
    const load = jest.fn<Promise<typeof Payslips>, []>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Payslips);
    const Screen = lazyScreen('Payslips', load);
    const opened = (
      <ScreenBoundary name="Payslips">
        <Screen />
      </ScreenBoundary>
    );
    await show(opened);
    expect(await screen.findByText('Could not show this screen')).toBeTruthy();
    // No retry is pressed here. The failed load is forgotten by the constructor of the boundary
    // mounted next, so the old one has to go first.
    screen.unmount();
    await show(opened);
    expect(await screen.findByText('Payslips')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads a preloaded screen without showing the bare page', async () => {
    const Screen = lazyScreen('Payslips', async () => Payslips);
    await Screen.preload();
    await show(
      <ScreenBoundary name="Payslips">
        <Screen />
      </ScreenBoundary>,
    );
    expect(screen.getByText('Payslips')).toBeTruthy();
    expect(screen.queryByTestId('screen.loading')).toBeNull();
  });
});

describe('ScreenBoundary', () => {
  it('keeps a render fault in its screen, and "Try again" reads the screen again', async () => {
    let reads = 0;
    function Balances() {
      // The first read gives null, which passes the undefined check and throws on days; the second
      // gives 12, drawn as "12.0 days". With an infinite staleTime the held null stays fresh, so
      // mounting again would not fetch by itself: the second read depends on the retry resetting
      // the query.
      const { data } = useQuery({ queryKey: ['balances'], queryFn: async () => (++reads === 1 ? null : { days: 12 }), staleTime: Infinity });
      if (data === undefined) return null;
      // An answer the screen cannot draw: a render fault.
      return <Text>{(data as { days: number }).days.toFixed(1)} days</Text>;
    }
    renderWithClient(
      <>
        <Text>Tab bar</Text>
        <ScreenBoundary name="Balances">
          <Balances />
        </ScreenBoundary>
      </>,
      createTestQueryClient(),
    );
    expect(await screen.findByText('Could not show this screen')).toBeTruthy();
    // The sibling outside the boundary must survive the fault.
    expect(screen.getByText('Tab bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen.retry'));
    expect(await screen.findByText('12.0 days')).toBeTruthy();
    expect(reads).toBe(2);
  });
});
