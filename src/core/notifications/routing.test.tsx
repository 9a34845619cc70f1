/*
 * Drives the useNotifications hook with made-up tap responses and a fake navigator, and checks
 * which routes it follows. A tap enters through the listener the hook subscribed or through the
 * mocked last response, waits as the pending route, and shows up as a call of navigate once
 * routing is on and the navigator is ready. Tests switch routing by rendering the hook again with
 * another flag, then settle so that its timer and promises have run. The auth store is shared, so
 * a test that sets a session clears it again.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';

import { looseNotifications } from '../../../test/mocks/expoNotifications';
import type { AppRouteParams } from '../navigation/routes';
import { useAuthStore } from '../session/store';
import type { Session } from '../session/types';
import { configureNotificationHandler, useNotifications } from './routing';

jest.mock('./push', () => ({ startPushTokenRefresh: jest.fn(() => jest.fn()) }));

const native = looseNotifications;
const response = (identifier: string, data: unknown) => ({
  actionIdentifier: native.DEFAULT_ACTION_IDENTIFIER,
  notification: { request: { identifier, content: { data } } },
});

function fakeNavigation(ready = true) {
  // isReady reads the handle's field at call time, so a test can turn a waiting navigator ready
  // after the hook has mounted.
  const handle = { ready, isReady: () => handle.ready, navigate: jest.fn() };
  return handle;
}

/** The tap listener the hook subscribed last. */
const tapListener = () => native.addNotificationResponseReceivedListener.mock.calls.at(-1)?.[0] as (r: unknown) => void;
/**
 * The hook flushes from a zero-delay timer set in its effect. This timer is set later with the
 * same delay, so it fires after that one, and the promise of the last tap has been handled too.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function mount(navigation: ReturnType<typeof fakeNavigation>, enabled: boolean) {
  return renderHook(
    ({ on }: { on: boolean }) => useNotifications(navigation as unknown as NavigationContainerRefWithCurrent<AppRouteParams>, on),
    { initialProps: { on: enabled } },
  );
}

beforeEach(() => {
  // A full reset, because a test may leave a response behind that each later mount would read as
  // the tap that started the app.
  native.getLastNotificationResponseAsync.mockReset().mockResolvedValue(null);
  native.addNotificationResponseReceivedListener.mockClear();
  native.addPushTokenListener.mockClear();
});

describe('useNotifications', () => {
  // Mends: after "Use password instead" on Unlock and another user's sign-in, the first user's ticket opened.
  it.each([
    ['the session ends', null],
    ['another user signs in', { userId: 2, companyId: 1 }],
  ])('drops the waiting tap when %s', async (_name, next) => {
    useAuthStore.setState({ session: { userId: 1, companyId: 1 } as Session, isAuthenticated: true, locked: true });
    const navigation = fakeNavigation();
    const hook = mount(navigation, false);
    await settle();
    act(() => tapListener()(response('t1', { type: 'helpdesk', id: 42 })));
    // This step drops the tap in both rows: the identity goes from user 1 to none. The later
    // sign-in of user 2 starts from no identity, which by itself would drop nothing.
    act(() => useAuthStore.setState({ session: null, isAuthenticated: false, locked: false }));
    if (next) act(() => useAuthStore.setState({ session: next as Session, isAuthenticated: true }));
    hook.rerender({ on: true });
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    useAuthStore.setState({ session: null, isAuthenticated: false });
  });


  it('follows the tap that started the app once routing is enabled, and only once', async () => {
    native.getLastNotificationResponseAsync.mockResolvedValue(response('cold', { type: 'helpdesk', id: '42' }));
    const navigation = fakeNavigation();
    const hook = mount(navigation, false);
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();

    hook.rerender({ on: true });
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('HelpdeskTicket', { ticketId: 42 });

    // Each change of the flag runs the effect again, and the mock gives the same response again.
    // Its id, cold, is already in the handled set, so no second route is set.
    hook.rerender({ on: false });
    await settle();
    hook.rerender({ on: true });
    await settle();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('keeps the last tap while routing is off and follows it when it turns on', async () => {
    const navigation = fakeNavigation();
    const hook = mount(navigation, false);
    await settle();
    act(() => tapListener()(response('a', { type: 'leave' })));
    act(() => tapListener()(response('b', { type: 'checkout-reminder' })));
    // An unknown type gives no route and returns before the pending one is touched, so b, which
    // had replaced a, is still the one followed.
    act(() => tapListener()(response('c', { type: 'unknown' })));
    expect(navigation.navigate).not.toHaveBeenCalled();

    hook.rerender({ on: true });
    await settle();
    expect(navigation.navigate.mock.calls).toEqual([['Main', { screen: 'HomeTab' }]]);
  });

  it('waits for the navigator to be ready; the flush it gives follows the route then', async () => {
    const navigation = fakeNavigation(false);
    const hook = mount(navigation, true);
    await settle();
    act(() => tapListener()(response('a', { screen: 'Holidays' })));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();

    navigation.ready = true;
    act(() => hook.result.current());
    // The first flush empties the pending route before it navigates, so this second one finds
    // nothing.
    act(() => hook.result.current());
    expect(navigation.navigate.mock.calls).toEqual([['Holidays', undefined]]);
  });

  it('ignores a notification it already handled', async () => {
    const navigation = fakeNavigation();
    mount(navigation, true);
    await settle();
    act(() => tapListener()(response('same', { type: 'approval' })));
    act(() => tapListener()(response('same', { type: 'approval' })));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('follows token changes only while routing is enabled', async () => {
    const { startPushTokenRefresh } = jest.requireMock('./push') as { startPushTokenRefresh: jest.Mock };
    // Clears the recorded results as well, so results[0] below is the stop function handed to this
    // test's hook.
    startPushTokenRefresh.mockClear();
    const hook = mount(fakeNavigation(), false);
    expect(startPushTokenRefresh).not.toHaveBeenCalled();
    hook.rerender({ on: true });
    expect(startPushTokenRefresh).toHaveBeenCalledTimes(1);
    const stop = startPushTokenRefresh.mock.results[0].value as jest.Mock;
    hook.rerender({ on: false });
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('configureNotificationHandler', () => {
  it('shows a banner, keeps it in the list and plays its sound, without a badge', async () => {
    configureNotificationHandler();
    const { handleNotification } = native.setNotificationHandler.mock.calls.at(-1)?.[0] as { handleNotification: () => Promise<unknown> };
    await expect(handleNotification()).resolves.toEqual({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false });
  });
});
