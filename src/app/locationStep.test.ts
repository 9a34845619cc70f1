/*
 * Checks the pure decision on its own: each table row gives the sign-in state, the need for
 * background location and the stored answer, and names the exact plan, or the word 'read', that
 * must come back. Carrying a plan out is not exercised here.
 */
import { planLocationStep } from './locationStep';

// Jest hoists these mocks above the import, so locationStep loads against the stubs.
jest.mock('../core/notifications/push', () => ({ registerPushToken: jest.fn() }));
jest.mock('../punch/locationPing', () => ({ registerLocationPingTask: jest.fn(), unregisterLocationPingTask: jest.fn() }));

/**
 * Three booleans in a row: swapping two still compiles, so keep the order ping on, ping off, push.
 */
const plan = (choice: string, registerPing: boolean, unregisterPing: boolean, registerPush: boolean) => ({ choice, registerPing, unregisterPing, registerPush });

describe('planLocationStep', () => {
  it.each([
    ['signed out: the ping stops, nothing is asked', false, false, undefined, plan('unset', false, true, false)],
    ['signed out, whatever was stored', false, true, 'accepted', plan('unset', false, true, false)],
    ['no background location needed: straight to push', true, false, undefined, plan('declined', false, false, true)],
    ['needed, answer not read yet: read it first', true, true, undefined, 'read'],
    ['needed, never answered: the disclosure', true, true, null, plan('pending', false, false, false)],
    ['needed and accepted: the ping and push start', true, true, 'accepted', plan('accepted', true, false, true)],
    ['needed and declined: push only', true, true, 'declined', plan('declined', false, false, true)],
  ] as const)('%s', (_name, signedIn, needsLocation, stored, expected) => {
    // undefined and null differ: unread gives 'read', while read but never answered gives
    // 'pending'.
    expect(planLocationStep(signedIn, needsLocation, stored)).toEqual(expected);
  });
});
