/*
 * Checks over HTTP that reading and acknowledging an announcement are separate marks, kept per
 * user, and that the pending count follows the acknowledgement alone. The main case compares the
 * feed before and after each call, then looks at a second user's feed.
 */
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';

const server = startStandInForSuite();

type Feed = { announcements: { id: number; isRead: boolean; isAcknowledged: boolean }[]; pendingAcknowledgments: number };

async function feedOf(token: string): Promise<Feed> {
  const { status, body } = await callApi<{ data: Feed }>(server(), 'GET', '/v1/engage/feed', undefined, token);
  expect(status).toBe(200);
  return body.data;
}

const read = (token: string, id: number | string, acknowledge: boolean) => callApi(server(), 'POST', `/v1/engage/announcements/${id}/read`, { acknowledge }, token);

describe('engage routes', () => {
  it('marks read, confirms when asked and recounts, for that user only', async () => {
    const asha = await accessTokenOf(server(), 'asha@demo.example');
    const first = await feedOf(asha);
    // 501 and 502 still ask for an acknowledgement; 503 starts out acknowledged and 504 needs
    // none.
    expect(first.pendingAcknowledgments).toBe(2);
    const unread = first.announcements.find((a) => !a.isRead);
    expect(unread).toBeDefined();

    expect((await read(asha, unread!.id, false)).status).toBe(200);
    let after = await feedOf(asha);
    expect(after.announcements.find((a) => a.id === unread!.id)).toMatchObject({ isRead: true, isAcknowledged: false });
    // Reading without confirming must leave the count alone.
    expect(after.pendingAcknowledgments).toBe(2);

    await read(asha, unread!.id, true);
    after = await feedOf(asha);
    expect(after.announcements.find((a) => a.id === unread!.id)?.isAcknowledged).toBe(true);
    expect(after.pendingAcknowledgments).toBe(1);

    const farid = await accessTokenOf(server(), 'farid@demo.example');
    // Asha's acknowledgement brought her count to 1; Farid's marks are his own, so his stays at 2.
    expect((await feedOf(farid)).pendingAcknowledgments).toBe(2);
  });

  // Ids are compared as text, so a non-numeric id simply matches nothing and needs no separate
  // check.
  it.each([
    ['an unknown announcement', 999],
    ['a text id', 'abc'],
  ])('%s is not found', async (_name, id) => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    expect((await read(token, id, false)).status).toBe(404);
  });

  it('asks for a signed-in user', async () => {
    expect((await callApi(server(), 'GET', '/v1/engage/feed')).status).toBe(401);
  });
});
