/*
 * Exercises the helpdesk routes over HTTP as one seeded employee: which tickets are visible, how a
 * ticket's status moves, and how attached files are served. Seeded ids such as 5004 and 5001 are
 * written into the tests, so changing the seed can break them. File checks go in two steps, first
 * asking for a link with a token and then fetching that link without one.
 */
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
    // Both ids must give the same 404 and code, so a caller cannot tell a colleague's ticket from
    // one that does not exist.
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
    // Ticket 5004 is carried through the rest of the test: rating takes it from Resolved to
    // Closed, reopening makes it Open, and only then is a reply accepted.
    const rated = await post('/v1/helpdesk/my/tickets/5004/rate', { rating: 4, comment: null });
    expect(rated.body.data).toMatchObject({ status: 'Closed', satisfactionRating: 4 });
    const reopened = await post('/v1/helpdesk/my/tickets/5004/reopen', { reason: null });
    expect(reopened.body.data.status).toBe('Open');
    const replied = await post('/v1/helpdesk/my/tickets/5004/comments', { body: 'Still broken' });
    expect(replied.status).toBe(200);
  });

  // A listed file's link used to answer "Not found.".
  it('serves the files it lists: seeded ones as what their names say, uploaded ones as sent, internal ones not at all', async () => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    const linkOf = async (ticket: number, file: number) =>
      callApi<Envelope<{ url: string }>>(server(), 'GET', `/v1/helpdesk/my/tickets/${ticket}/attachments/${file}/url`, undefined, token);
    const fetchFile = async (url: string) => {
      // The link is a path without a host, so it is resolved against the server's address. No
      // Authorization header is sent, because the link has to work by itself.
      const res = await nodeFetch(new URL(url, server().apiUrl).toString());
      return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
    };
    const pdf = await fetchFile((await linkOf(5001, 12)).body.data.url);
    expect([pdf.status, pdf.type, pdf.bytes.subarray(0, 5).toString()]).toEqual([200, 'application/pdf', '%PDF-']);
    // Latin-1 maps each byte to one character, so the pattern can search a binary file. It looks
    // for the file's own name drawn as text and for a proper PDF ending.
    expect(pdf.bytes.toString('latin1')).toMatch(/\(timesheet-november\.pdf\) Tj[\s\S]*%%EOF\n$/);
    const photo = await fetchFile((await linkOf(5001, 13)).body.data.url);
    // The type follows the file's name while the bytes are a PNG, whose letters sit at positions 1
    // to 3 after a leading byte.
    expect([photo.status, photo.type, photo.bytes.subarray(1, 4).toString()]).toEqual([200, 'image/jpeg', 'PNG']);
    expect((await linkOf(5001, 11)).status).toBe(404);

    // The form is written out by hand so that each part's declared type and the boundary are known
    // exactly. The parts must join without gaps before the closing boundary.
    const part = (name: string, type: string, text: string) => `--bnd0\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n${text}\r\n`;
    const form = `${part('page.html', 'text/html', '<script>alert(1)</script>')}${part('sums.csv', 'text/csv', 'a,b\n1,2\n')}--bnd0--\r\n`;
    const sent = await nodeFetch(`${server().apiUrl}/v1/helpdesk/my/tickets/5002/attachments`, {
      method: 'POST',
      body: Buffer.from(form),
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data; boundary=bnd0' },
    });
    expect(sent.status).toBe(200);
    const files = ((await sent.json()) as Envelope<{ attachments: { id: number }[] }>).data.attachments;
    const served = await Promise.all(files.map(async (f) => fetchFile((await linkOf(5002, f.id)).body.data.url)));
    // The HTML page comes back byte for byte but under a generic type, while the CSV keeps its
    // own. Promise.all keeps the order of the files, so the rows line up with what was sent.
    expect(served.map((f) => [f.type, f.bytes.toString()])).toEqual([
      ['application/octet-stream', '<script>alert(1)</script>'],
      ['text/csv', 'a,b\n1,2\n'],
    ]);
  });
});
