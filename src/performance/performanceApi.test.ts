/*
 * Checks the request functions of performanceApi and actionCenterApi against a mocked apiClient,
 * so no network is touched. One table drives the request tests: a row gives the call, the HTTP
 * method, the URL, the query parameters, the body and the answer, and the test compares what was
 * sent and what came back. Two further tests cover a failing request and the key that reviewQuery
 * builds.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { actionCenterApi } from './actionCenterApi';
import { performanceApi } from './performanceApi';
import { reviewQuery } from './reviewQueries';

const http = new MockAdapter(apiClient);
// Clears the handlers and the recorded history; otherwise a later row would still see earlier
// requests and the check for exactly one could fail.
afterEach(() => http.reset());

const ratings = [{ parameterId: 1, rating: 4, isNotApplicable: false, remarks: null }];

const item = { id: 3, status: 'SelfInProgress', cycleName: 'FY26' };
/**
 * The review schema does not name cycleName, yet the table expects it back, so this row also shows
 * that unnamed members survive the reading.
 */
const review = { id: 7, cycleName: 'FY26', categories: [{ categoryCode: 'A', parameters: [{ parameterId: 1 }] }] };

describe('performanceApi', () => {
  it.each([
    ['mine', () => performanceApi.mine(), 'get', '/performance-reviews/me', undefined, undefined, [item]],
    ['team pending', () => performanceApi.team(true), 'get', '/performance-reviews/me/team', { pendingOnly: 'true' }, undefined, [item]],
    ['team all', () => performanceApi.team(false), 'get', '/performance-reviews/me/team', { pendingOnly: 'false' }, undefined, [item]],
    ['get', () => performanceApi.get(7), 'get', '/performance-reviews/7', undefined, undefined, review],
    ['saveSelf', () => performanceApi.saveSelf(7, ratings), 'put', '/performance-reviews/7/self-assessment', undefined, { ratings }, { echoed: true }],
    ['submitSelf', () => performanceApi.submitSelf(7), 'post', '/performance-reviews/7/submit-self', undefined, undefined, { echoed: true }],
    ['saveManager', () => performanceApi.saveManager(7, ratings, null), 'put', '/performance-reviews/7/manager-assessment', undefined, { ratings, managerOverallComments: null }, { echoed: true }],
    ['submitManager', () => performanceApi.submitManager(7), 'post', '/performance-reviews/7/submit-manager', undefined, undefined, { echoed: true }],
    ['saveEmployeeComments', () => performanceApi.saveEmployeeComments(7, 'Thanks'), 'put', '/performance-reviews/7/employee-comments', undefined, { employeeComments: 'Thanks' }, { echoed: true }],
    ['signOff', () => performanceApi.signOff(7, { role: 'Employee', signedByName: 'Asha', remarks: null }), 'post', '/performance-reviews/7/sign-off', undefined, { role: 'Employee', signedByName: 'Asha', remarks: null }, { echoed: true }],
    ['action centre', () => actionCenterApi.get(), 'get', '/me/action-center', undefined, undefined, { policiesPending: 2, items: [] }],
  ] as const)('%s sends its request and resolves with the body unchanged', async (_n, call, method, url, params, body, answer) => {
    // Any method and URL get the answer here, so a wrong request shows up in the history checks
    // below rather than as a 404.
    http.onAny().reply(200, answer);
    await expect(call()).resolves.toEqual(answer);
    const sent = http.history[method];
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(url);
    expect(sent[0].params).toEqual(params);
    // axios has already turned the body into a JSON string, so it is parsed again before
    // comparing; a request without a body stays undefined.
    expect(sent[0].data === undefined ? undefined : JSON.parse(sent[0].data as string)).toEqual(body);
  });

  it('rejects with the client error', async () => {
    http.onGet('/performance-reviews/me').reply(500);
    await expect(performanceApi.mine()).rejects.toMatchObject({ response: { status: 500 } });
  });

  // An id that is the text '5' at run time must give the same key as the number 5, or one review
  // would be held under two keys.
  it('keys one review by its numeric id', () => {
    expect(reviewQuery('5' as unknown as number).queryKey).toEqual(['performance-review', 5]);
  });
});
