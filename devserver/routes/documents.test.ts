/*
 * Runs the document routes over HTTP against a started server, signed in as one demo user, and
 * checks both the answers and the state left behind. The cases write first and then read a list
 * back: an upload must show on its slot, and an acknowledged policy must leave the pending list.
 * File downloads go through plain fetch without a token, while the API calls carry one.
 */
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';

const server = startStandInForSuite();

describe('document routes', () => {
  it('links a shared file on the second origin and serves files on both origins', async () => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    const shared = await callApi<{ id: number; title: string }[]>(server(), 'GET', '/shared-documents/mine', undefined, token);
    expect(shared.body.map((d) => d.title)).toEqual(['Holiday Calendar 2026', 'Team outing photo', 'Visitor Wi-Fi access']);
    const link = async (id: number) => (await callApi<{ url: string }>(server(), 'GET', `/shared-documents/${id}/url`, undefined, token)).body.url;
    // Document 32 is hosted on the second origin, so its link comes back absolute. Document 33
    // gets a bare path, which is why the origin is put in front of it further down.
    const foreign = await link(32);
    expect(foreign.startsWith(server().secondOrigin + '/api/files/')).toBe(true);
    expect(server().secondOrigin).not.toBe(server().origin);
    const file = await nodeFetch(foreign);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await nodeFetch(server().origin + (await link(33)))).status).toBe(200);
    // `constructor` exists on every plain object by inheritance, so this passes only while the
    // route looks at own keys.
    expect((await nodeFetch(server().origin + '/api/files/constructor')).status).toBe(404);
  });

  it('stores an upload on its slot and asks for an expiry where the kind has one', async () => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    // Written by hand: the test environment's FormData is React Native's, which Node's fetch cannot send.
    const send = (fields: Record<string, string>) => {
      const text = Object.entries(fields).map(([k, v]) => `--b0\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('');
      // The file part comes first and the text parts follow, all divided by the boundary `b0` that
      // the header names; the CRLFs are part of the format.
      const body = Buffer.from(`--b0\r\nContent-Disposition: form-data; name="file"; filename="p.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF\r\n${text}--b0--\r\n`);
      const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data; boundary=b0' };
      return nodeFetch(server().apiUrl + '/me/documents', { method: 'POST', headers, body });
    };
    // The Passport slot has an expiry, so leaving the date out must be refused before the slot
    // changes.
    const missing = await send({ docType: 'Passport' });
    expect(missing.status).toBe(400);
    expect(((await missing.json()) as { message: string }).message).toMatch(/Expiry/);
    expect((await send({ docType: 'Passport', expiryDate: '2031-01-01', documentNumber: 'P1' })).status).toBe(201);
    const slots = await callApi<{ docType: string; status: string; documentNumber: string | null }[]>(server(), 'GET', '/me/document-types', undefined, token);
    expect(slots.body.find((s) => s.docType === 'Passport')).toMatchObject({ status: 'Uploaded', documentNumber: 'P1' });
  });

  it('accepts a letter once and acknowledges a policy on its version', async () => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    expect((await callApi(server(), 'POST', '/v1/documents/my/letters/42/accept', undefined, token)).status).toBe(200);
    // The first call moved the letter out of `Issued`, so the repeat fails the state check with
    // 400.
    expect((await callApi(server(), 'POST', '/v1/documents/my/letters/42/accept', undefined, token)).status).toBe(400);
    // 51 is neither a pending version id nor one already acknowledged, which gives 404 and not
    // 409.
    expect((await callApi(server(), 'POST', '/policy-documents/versions/51/acknowledge', undefined, token)).status).toBe(404);
    expect((await callApi(server(), 'POST', '/policy-documents/versions/5103/acknowledge', undefined, token)).status).toBe(200);
    const pending = await callApi<{ title: string }[]>(server(), 'GET', '/policy-documents/my/pending', undefined, token);
    expect(pending.body.map((p) => p.title)).toEqual(['Code of Conduct']);
  });
});
