/*
 * Checks which request parameters the people search sends and that an HTTP failure reaches the
 * caller as a rejection, using a mock adapter on the shared client.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { peopleApi } from './peopleApi';

const http = new MockAdapter(apiClient);
// Clears handlers and history, so history.get[0] is the request of the case being run.
beforeEach(() => http.reset());

describe('peopleApi.search', () => {
  it.each([
    ['an empty term sends no search', '', { page: 1, pageSize: 30 }],
    ['no term at all', undefined, { page: 1, pageSize: 30 }],
    ['a term is sent with the page', 'ash', { search: 'ash', page: 1, pageSize: 30 }],
  ])('%s', async (_name, term, params) => {
    http.onGet('/v1/people').reply(200, { data: { items: [], total: 0 } });
    await expect(peopleApi.search(term)).resolves.toEqual({ items: [], total: 0 });
    expect(http.history.get[0].params).toEqual(params);
  });

  it('lets a failure through as the client error', async () => {
    http.onGet('/v1/people/me/contacts').reply(503);
    await expect(peopleApi.myContacts()).rejects.toMatchObject({ response: { status: 503 } });
  });
});
