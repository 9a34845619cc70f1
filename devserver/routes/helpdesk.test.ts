import { accessTokenOf, callApi, startStandInForSuite } from '../testing';

const server = startStandInForSuite();

type Ticket = { id: number; status: string; satisfactionRating: number | null; comments: unknown[] };
type Envelope<T> = { data: T; errorCode?: string };

describe('helpdesk routes', () => {
  it('lists the caller’s own tickets and hides others’ and missing ones', async () => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    const get = (path: string) => callApi<Envelope<Ticket[]> & Envelope<unknown>>(server(), 'GET', path, undefined, token);
    const list = await get('/v1/helpdesk/my/tickets');
    expect(list.body.data.map((t) => t.status)).toEqual(['Open', 'InProgress', 'WaitingOnEmployee', 'Resolved', 'Closed', 'Cancelled', 'OnHold']);
    for (const id of [5101, 999]) {
      const missing = await get(`/v1/helpdesk/my/tickets/${id}`);
      expect([missing.status, missing.body.errorCode]).toEqual([404, 'NOT_FOUND']);
    }
    const categories = await get('/v1/helpdesk/categories?includeInactive=false');
    expect((categories.body.data as unknown as { isActive: boolean }[]).every((c) => c.isActive)).toBe(true);
  });

  it('refuses a reply to a closed ticket, rates a resolved one closed, and reopens it', async () => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    const post = (path: string, body: unknown) => callApi<Envelope<Ticket>>(server(), 'POST', path, body, token);
    const closed = await post('/v1/helpdesk/my/tickets/5005/comments', { body: 'Hello' });
    expect([closed.status, closed.body.errorCode]).toEqual([400, 'TICKET_CLOSED']);
    const rated = await post('/v1/helpdesk/my/tickets/5004/rate', { rating: 4, comment: null });
    expect(rated.body.data).toMatchObject({ status: 'Closed', satisfactionRating: 4 });
    const reopened = await post('/v1/helpdesk/my/tickets/5004/reopen', { reason: null });
    expect(reopened.body.data.status).toBe('Open');
    const replied = await post('/v1/helpdesk/my/tickets/5004/comments', { body: 'Still broken' });
    expect(replied.status).toBe(200);
  });
});
