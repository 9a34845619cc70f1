import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { actionCenterApi } from './actionCenterApi';
import { performanceApi, reviewKey } from './performanceApi';

const http = new MockAdapter(apiClient);
afterEach(() => http.reset());

const ratings = [{ parameterId: 1, rating: 4, isNotApplicable: false, remarks: null }];

describe('performanceApi', () => {
  it.each([
    ['mine', () => performanceApi.mine(), 'get', '/performance-reviews/me', undefined, undefined],
    ['team pending', () => performanceApi.team(true), 'get', '/performance-reviews/me/team', { pendingOnly: 'true' }, undefined],
    ['team all', () => performanceApi.team(false), 'get', '/performance-reviews/me/team', { pendingOnly: 'false' }, undefined],
    ['get', () => performanceApi.get(7), 'get', '/performance-reviews/7', undefined, undefined],
    ['saveSelf', () => performanceApi.saveSelf(7, ratings), 'put', '/performance-reviews/7/self-assessment', undefined, { ratings }],
    ['submitSelf', () => performanceApi.submitSelf(7), 'post', '/performance-reviews/7/submit-self', undefined, undefined],
    ['saveManager', () => performanceApi.saveManager(7, ratings, null), 'put', '/performance-reviews/7/manager-assessment', undefined, { ratings, managerOverallComments: null }],
    ['submitManager', () => performanceApi.submitManager(7), 'post', '/performance-reviews/7/submit-manager', undefined, undefined],
    ['saveEmployeeComments', () => performanceApi.saveEmployeeComments(7, 'Thanks'), 'put', '/performance-reviews/7/employee-comments', undefined, { employeeComments: 'Thanks' }],
    ['signOff', () => performanceApi.signOff(7, { role: 'Employee', signedByName: 'Asha', remarks: null }), 'post', '/performance-reviews/7/sign-off', undefined, { role: 'Employee', signedByName: 'Asha', remarks: null }],
    ['action centre', () => actionCenterApi.get(), 'get', '/me/action-center', undefined, undefined],
  ] as const)('%s sends its request and resolves with the body unchanged', async (_n, call, method, url, params, body) => {
    http.onAny().reply(200, { echoed: true });
    await expect(call()).resolves.toEqual({ echoed: true });
    const sent = http.history[method];
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(url);
    expect(sent[0].params).toEqual(params);
    expect(sent[0].data === undefined ? undefined : JSON.parse(sent[0].data as string)).toEqual(body);
  });

  it('rejects with the client error', async () => {
    http.onGet('/performance-reviews/me').reply(500);
    await expect(performanceApi.mine()).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('keys one review by its numeric id', () => {
    expect(reviewKey('5' as unknown as number)).toEqual(['performance-review', 5]);
  });
});
