/*
 * Checks the web addresses in both directions with React Navigation's own converters and the app's
 * real config. A route is turned into a path, the path is read back, and the result must be the
 * same screen with the same params. Hand-written addresses then show what happens to input the app
 * would not produce itself.
 */
import { getPathFromState, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import type { AppRouteName } from '../core/navigation/routes';
import { LINKING, SCREEN_PATHS, TAB_PATHS } from './linking.web';
import { TABS } from './tabs';

type State = PartialState<NavigationState>;
const config = LINKING?.config;

/** The route an address opens, innermost first, with its params; and what lies under it. */
function opened(path: string) {
  const state = getStateFromPath(path, config) as State | undefined;
  // The converter gives undefined for an address that matches nothing; null keeps that plain in
  // the table below.
  if (!state) return null;
  const top = state.routes[state.routes.length - 1];
  // A tab lies one level down: "/leave" gives Main with LeaveTab inside, and the tab's name is the
  // one reported.
  const inner = top.state?.routes[top.state.routes.length - 1];
  return { under: state.routes.slice(0, -1).map((r) => r.name), name: inner?.name ?? top.name, params: inner ? inner.params : top.params };
}

/**
 * Index 1 marks the named route as the focused one; without it the path would be that of Main.
 */
const pathOf = (name: string, params?: object) => getPathFromState({ index: 1, routes: [{ name: 'Main' }, { name, params }] } as State, config);

// The params each route takes from its caller; the rest take none.
const PARAMS: Partial<Record<AppRouteName, object>> = {
  ProjectDetail: { projectId: 7, projectName: 'Apollo' },
  FacePunch: { direction: 'out' },
  Documents: { tab: 'letters' },
  HelpdeskTicket: { ticketId: 12 },
  ReviewForm: { reviewId: 3 },
};

describe('screen addresses', () => {
  it.each(Object.keys(SCREEN_PATHS).filter((name) => name !== 'Main'))('%s opens from its own address, over the tabs', (name) => {
    const path = pathOf(name, PARAMS[name as AppRouteName]);
    // Types must survive too: ticket 12 is written as text in "/helpdesk/tickets/12" and has to
    // come back as a number.
    expect(opened(path)).toEqual({ under: ['Main'], name, params: PARAMS[name as AppRouteName] });
  });

  it.each(TABS.map((tab) => tab.key))('the %s tab opens from its own address', (key) => {
    const path = getPathFromState({ routes: [{ name: 'Main', state: { routes: [{ name: key }] } }] } as State, config);
    // The home tab's path is empty, so its address is "/".
    expect(path).toBe(`/${TAB_PATHS[key]}`);
    expect(opened(path)).toMatchObject({ under: [], name: key });
  });

  it.each([
    ['a ticket id that is not a number', '/helpdesk/tickets/1%2F..%2Fadmin', null],
    ['a review id that is not a number', '/reviews/abc', null],
    ['an unknown documents tab', '/documents?tab=secret', { under: ['Main'], name: 'Documents', params: { tab: undefined } }],
    ['an unknown punch direction', '/face/punch?direction=sideways', { under: ['Main'], name: 'FacePunch', params: { direction: 'in' } }],
    ['a correction typed into the address', '/requests?newCorrection=%7B%22date%22%3A%222026-01-01%22%7D', { under: ['Main'], name: 'MyRequests', params: { newCorrection: undefined } }],
    ['an address of no screen', '/nowhere', null],
  ])('reads %s as the app would pass it', (_name, path, expected) => {
    // toEqual treats an undefined property like an absent one, so { tab: undefined } means that no
    // usable tab came through.
    expect(opened(path)).toEqual(expected);
  });

  it('keeps a pre-filled correction out of the address', () => {
    // The route's stringify gives undefined for the correction, so no query string with its date
    // and time is added.
    expect(pathOf('MyRequests', { newCorrection: { date: '2026-01-01', type: 'MissingOut', outTime: '18:30' } })).toBe('/requests');
  });
});
