/*
 * Drives a real dev server over loopback HTTP with a tiny route table, checking routing, scripted
 * faults and the web pages. One server serves the whole suite, and a reset after each test gives
 * back fresh state and an empty fault list. Faults are scripted either over the test interface, as
 * another process would, or straight on the server's fault book. Because server and tests share
 * one process, a test that waits on the server has to yield to the event loop.
 */
import { ok, fail } from './http';
import { route } from './router';
import { startDevServer, type DevServer } from './server';
import { tableOf } from './state';

const routes = [
  route('GET', '/things/:id', (ctx) => ok({ id: ctx.params.id })),
  route('POST', '/things', (ctx) => {
    // The list is created in the server's state on the first POST, so the count grows from request
    // to request until a reset replaces the state.
    const things = tableOf(ctx.state, 'things', () => [] as unknown[]);
    things.push(ctx.body);
    return ok({ count: things.length });
  }),
  route('GET', '/broken', () => {
    // Thrown, not returned, to exercise the server's catch branch.
    throw fail(409, 'Already there.', 'ALREADY');
  }),
];

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ routes });
});
afterAll(() => server.close());
// A fault rule left behind by one test could otherwise match a request in the next.
afterEach(() => server.reset());

const api = (path: string, init?: RequestInit) => nodeFetch(server.apiUrl + path, init);
/**
 * The JSON content type matters: without it the server keeps the body as plain text and would add
 * a string as the rule.
 */
const scriptFault = (rule: object) =>
  nodeFetch(server.origin + '/__dev/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });

describe('routing', () => {
  it('answers a route with its params, ignoring letter case', async () => {
    const res = await api('/THINGS/42');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, message: null, data: { id: '42' } });
  });

  it('turns a thrown failure into its status and envelope', async () => {
    const res = await api('/broken');
    expect(res.status).toBe(409);
    expect(await res.json()).toMatchObject({ message: 'Already there.', errorCode: 'ALREADY' });
  });

  it('answers 404 for an unknown path and 405 for a known path with another method', async () => {
    expect((await api('/nothing')).status).toBe(404);
    // The path matches the GET pattern, so it counts as known and only the method is refused.
    expect((await api('/things/1', { method: 'DELETE' })).status).toBe(405);
  });

  it('answers the browser preflight with CORS headers', async () => {
    const res = await api('/things', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
  });

  it('starts from the seed again after a reset', async () => {
    // Each call appends one item: the first two give counts 1 and 2, and the one after the reset
    // gives 1 again.
    const post = () => api('/things', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    await post();
    expect(await (await post()).json()).toMatchObject({ data: { count: 2 } });
    await nodeFetch(server.origin + '/__dev/reset', { method: 'POST' });
    expect(await (await post()).json()).toMatchObject({ data: { count: 1 } });
  });
});

describe('fault scripting', () => {
  it('delays the answer', async () => {
    await scriptFault({ path: '/things/:id', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await api('/things/1');
    expect(res.status).toBe(200);
    // The bound sits 20 ms under the scripted 300 to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('answers a scripted status and body for the given number of requests, then normally', async () => {
    // With times at 1 the first request uses the rule up and the second reaches the route.
    await scriptFault({ method: 'GET', path: '/things/1', kind: 'status', status: 503, body: { message: 'Down' }, times: 1 });
    const first = await api('/things/1');
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ message: 'Down' });
    expect((await api('/things/1')).status).toBe(200);
  });

  it('applies only to the scripted method', async () => {
    await scriptFault({ method: 'POST', path: '/things/1', kind: 'status', status: 500 });
    expect((await api('/things/1')).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await scriptFault({ path: '/things/1', kind: 'drop' });
    // The socket is destroyed before any status line is written, so fetch rejects instead of
    // resolving with an error status.
    await expect(api('/things/1')).rejects.toThrow();
  });

  it('holds a request until the test lets it go, then answers it as usual', async () => {
    server.faults.add({ path: '/things/1', kind: 'hold' });
    let answered = false;
    // The comma expression sets the flag and still passes the response on.
    const res = api('/things/1').then((r) => ((answered = true), r));
    // Waiting through setImmediate lets the server's own callbacks run; a bare loop would block
    // them and never see a hit.
    while (server.faults.list()[0].hits === 0) await new Promise((turn) => setImmediate(turn));
    await new Promise((turn) => setImmediate(turn));
    expect(answered).toBe(false);
    // Must come before awaiting the response, which cannot settle while the request is held.
    server.faults.release();
    expect(await (await res).json()).toMatchObject({ data: { id: '1' } });
  });

  it('sends the headers and then stalls the body', async () => {
    await scriptFault({ path: '/things/1', kind: 'stall' });
    const controller = new AbortController();
    // Resolves although the body is unfinished, since fetch settles once the headers arrive.
    const res = await api('/things/1', { signal: controller.signal });
    expect(res.status).toBe(200);
    const body = res.text();
    // The text read can only finish when the body ends, so the 400 ms timer is expected to win the
    // race.
    const outcome = await Promise.race([body.then(() => 'finished'), new Promise((r) => setTimeout(() => r('stalled'), 400))]);
    expect(outcome).toBe('stalled');
    // Aborting ends the pending read, which then rejects; otherwise it would hang until the socket
    // closed.
    controller.abort();
    await expect(body).rejects.toThrow();
  });

  it('reshapes the route\'s own good answer for an in-process suite, and leaves a failure as it was', async () => {
    // Added directly because a reshape is a function, which a JSON body cannot carry.
    server.faults.add({ path: '/things/:id', kind: 'reshape', reshape: (body) => ({ wrapped: body }) });
    expect(await (await api('/things/7')).json()).toEqual({ wrapped: { success: true, message: null, data: { id: '7' } } });
    // This route throws, so the server goes to its catch branch and the reshape function is not
    // called.
    server.faults.add({ path: '/broken', kind: 'reshape', reshape: () => 'never' });
    expect((await api('/broken')).status).toBe(409);
  });

  it('holds a request until the test releases it, then answers it as the route does', async () => {
    await scriptFault({ path: '/things/:id', kind: 'hold', times: 1 });
    let answered = false;
    const held = api('/things/3').then(async (res) => {
      answered = true;
      return res.json();
    });
    // The request has reached the hold once the fault counts it.
    while (server.faults.list()[0]?.hits !== 1) await new Promise((next) => setImmediate(next));
    expect(answered).toBe(false);
    // Releases over HTTP this time; the answer gives the number of requests let go.
    const release = await nodeFetch(server.origin + '/__dev/faults/release', { method: 'POST' });
    expect(await release.json()).toEqual({ released: 1 });
    expect(await held).toEqual({ success: true, message: null, data: { id: '3' } });
  });

  it('forgets the faults at reset', async () => {
    await scriptFault({ path: '/things/1', kind: 'status', status: 500 });
    server.reset();
    expect((await api('/things/1')).status).toBe(200);
  });
});

describe('the web app addresses the phone app opens', () => {
  // Reads the body as text so the same helper serves HTML pages and JSON errors.
  const page = async (path: string, init?: RequestInit) => {
    const res = await nodeFetch(server.origin + path, init);
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
  };

  // Each row holds a label, a path and the expected heading. The last path has no fixed name, so
  // its heading comes from the final segment: leave-calendar becomes Leave calendar.
  it.each([
    ['the letters page', '/portal/letters', 'Letters'],
    ['the training page', '/portal/training', 'Training'],
    ['a survey the action centre links', '/portal/surveys/12', 'Survey'],
    ['an ID card check with its token', '/id/abc.DEF_123', 'ID card check'],
    ['the privacy policy the location notice links', '/privacy-policy/', 'Privacy policy'],
    ['a page it does not know, by its name', '/portal/leave-calendar', 'Leave calendar'],
  ])('answers %s with a page naming it', async (_name, path, title) => {
    const { status, type, text } = await page(path);
    expect(status).toBe(200);
    expect(type).toMatch(/^text\/html/);
    expect(text).toContain(`<h1>${title}</h1>`);
    expect(text).toContain('KORVI web app');
  });

  it('writes a name taken from the address as text, never as markup', async () => {
    // The encoded slash keeps the whole tag in one path segment. The segment is decoded only after
    // the path is split, and escaped after that.
    const { text } = await page('/portal/%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(text).not.toContain('<script>');
    expect(text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it('keeps other paths off the API a JSON 404, and the pages read-only', async () => {
    // Shares its first letters with a page prefix but is not followed by a slash, so it is not
    // treated as a web page.
    expect(await page('/portalx')).toMatchObject({ status: 404, text: JSON.stringify({ message: 'Not found.' }) });
    expect((await page('/portal/letters', { method: 'POST' })).status).toBe(405);
  });
});
