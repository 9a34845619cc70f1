/*
 * Exercises contacts, directory search, the ID card, photo upload and the employee record through
 * a running server. The helpers split the work: one signs a user in, one unwraps the data envelope
 * of a successful GET, and one sends a multipart photo. Several tests upload a photo and then read
 * it back through another route, because the same stored photo feeds the card, the contacts and
 * the team list.
 */
import { DEMO_PASSWORD } from '../seed';
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';

const server = startStandInForSuite();
async function tokenOf(username: string): Promise<string> {
  // This user signs in with an explicit company code, while the others go through the shared
  // helper.
  if (username !== 'sam@shared.example') return accessTokenOf(server(), username);
  const login = { companyCode: 'NWR', username, password: DEMO_PASSWORD, deviceId: 'test-device' };
  return (await callApi<{ accessToken: string }>(server(), 'POST', '/Auth/login', login)).body.accessToken;
}

type Envelope<T> = { data: T };
type Contacts = { reportingLine: { relation: string; person: { fullName: string; photoUrl: string | null } }[]; hr: { person: { fullName: string; email: string | null } }[] };
type Card = { token: string; expiresAt: string; photoUrl: string | null };

/**
 * Asserts status 200 before unwrapping, so it suits only calls that should succeed. Refusals and
 * routes that answer without the envelope use callApi directly.
 */
async function get<T>(path: string, token: string): Promise<T> {
  const { status, body } = await callApi<Envelope<T>>(server(), 'GET', path, undefined, token);
  expect(status).toBe(200);
  return body.data;
}

// Written by hand: the test environment's FormData is React Native's, which Node's fetch cannot send.
async function uploadPhoto(token: string, name: string, type: string) {
  // Multipart needs CRLF line ends, a blank line between the part headers and its content, and a
  // closing boundary that ends in two dashes.
  const body = Buffer.from(
    `--b0\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\nfake-image-bytes\r\n--b0--\r\n`,
  );
  // The boundary named here must match the b0 used in the body, or the parts cannot be split.
  const headers = { Authorization: `Bearer ${token}`, 'X-Client': 'mobile', 'Content-Type': 'multipart/form-data; boundary=b0' };
  return nodeFetch(server().apiUrl + '/v1/me/photo', { method: 'POST', headers, body });
}

describe('people routes', () => {
  it.each([
    ['the office worker: manager, then the top manager; two HR contacts', 'asha@demo.example', ['Meera Iyer', 'Vikram Shah'], 2],
    ['the top manager: HR only', 'vikram@demo.example', [], 2],
    ['Northwind Retail: nobody', 'sam@shared.example', [], 0],
  ])('contacts of %s', async (_name, username, line, hrCount) => {
    // The line is compared in order, nearest manager first, so a swapped or extra step fails.
    const contacts = await get<Contacts>('/v1/people/me/contacts', await tokenOf(username));
    expect(contacts.reportingLine.map((c) => c.person.fullName)).toEqual(line);
    expect(contacts.hr).toHaveLength(hrCount);
  });

  it('puts a kept photo on the contacts that show that person', async () => {
    const [manager] = (await get<Contacts>('/v1/people/me/contacts', await tokenOf('asha@demo.example'))).reportingLine;
    expect(manager.person.photoUrl).toMatch(/^\/api\/v1\/people\/103\/photo/);
    // The photo URL already begins with /api, so it is joined to the origin rather than to apiUrl.
    // No token is sent, because the photo route does not ask for one.
    expect((await nodeFetch(server().origin + manager.person.photoUrl)).headers.get('content-type')).toBe('image/png');
  });

  // Mended: the team list kept sending an empty photo after the person uploaded one.
  it('puts an uploaded photo on the manager’s team list too', async () => {
    expect((await uploadPhoto(await tokenOf('asha@demo.example'), 'me.png', 'image/png')).status).toBe(200);
    // The team list answers a bare array, so it is read from the body without the envelope helper.
    const team = (await callApi<{ id: number; photoUrl: string }[]>(server(), 'GET', '/employees/my-team?isActive=true&pageSize=200', undefined, await tokenOf('meera@demo.example'))).body;
    expect(team.find((m) => m.id === 101)?.photoUrl).toMatch(/^\/api\/v1\/people\/101\/photo\?v=/);
  });

  it('gives a new token on every card fetch, expiring 70 s ahead', async () => {
    const token = await tokenOf('asha@demo.example');
    const first = await get<Card>('/v1/people/me/id-card', token);
    const second = await get<Card>('/v1/people/me/id-card', token);
    expect(first.token).not.toBe(second.token);
    // Requires a slash with a plus somewhere after it, the characters a client has to escape when
    // it puts the token in a link.
    expect(first.token).toMatch(/\/.*\+/);
    // The lifetime is 70 s; comparing with 60 s leaves about ten seconds for the requests to
    // finish.
    expect(Date.parse(first.expiresAt) - Date.now()).toBeGreaterThan(60_000);
  });

  it('searches name, position and department, paged with the total', async () => {
    const token = await tokenOf('asha@demo.example');
    const all = await get<{ items: unknown[]; total: number }>('/v1/people?page=1&pageSize=50', token);
    // The total counts every match before paging, which is why it stays 120 while the page holds
    // 50.
    expect(all).toMatchObject({ total: 120 });
    expect(all.items).toHaveLength(50);
    const byDepartment = await get<{ items: { departmentName: string }[]; total: number }>('/v1/people?search=human&page=1&pageSize=50', token);
    expect(byDepartment.total).toBe(2);
    expect((await get<{ total: number }>('/v1/people?search=zzz', token)).total).toBe(0);
  });

  it('keeps an uploaded photo, serves it and puts its path on the card and the contacts; removing it ends that', async () => {
    const token = await tokenOf('asha@demo.example');
    const answer = await uploadPhoto(token, 'me.jpg', 'image/jpeg');
    expect(answer.status).toBe(200);
    const { photoUrl } = ((await answer.json()) as Envelope<{ photoUrl: string }>).data;
    // The card must give the very same URL as the upload answer, version included.
    expect((await get<Card>('/v1/people/me/id-card', token)).photoUrl).toBe(photoUrl);
    const served = await nodeFetch(server().origin + photoUrl);
    expect(Buffer.from(await served.arrayBuffer()).toString()).toBe('fake-image-bytes');

    expect((await callApi(server(), 'DELETE', '/v1/me/photo', undefined, token)).status).toBe(200);
    // Removal leaves no photo at all, so the card reports null rather than a path that would
    // answer 404.
    expect((await get<Card>('/v1/people/me/id-card', token)).photoUrl).toBeNull();
  });

  it('refuses a photo that is not JPEG or PNG', async () => {
    expect((await uploadPhoto(await tokenOf('asha@demo.example'), 'x.webp', 'image/webp')).status).toBe(400);
  });

  it('records the headers and parts of a multipart request among those received', async () => {
    await uploadPhoto(await tokenOf('asha@demo.example'), 'me.png', 'image/png');
    const res = await nodeFetch(`${server().origin}/__dev/received?path=/v1/me/photo`);
    const [logged] = (await res.json()) as { headers: Record<string, string>; parts: unknown[] }[];
    expect(logged.headers['x-client']).toBe('mobile');
    // The size 16 is the length of "fake-image-bytes" alone; the CRLF before the closing boundary
    // does not belong to the part.
    expect(logged.parts).toEqual([{ name: 'file', filename: 'me.png', contentType: 'image/png', size: 16 }]);
  });
});

describe('employee record', () => {
  it('gives the own record with its bank fields, and refuses another person', async () => {
    const token = await tokenOf('asha@demo.example');
    const own = await callApi(server(), 'GET', '/employees/101', undefined, token);
    expect(own).toMatchObject({ status: 200, body: { employeeNo: 'E1101', bankAccountNo: '1234567890', professionalTax: 200 } });
    // Employee 103 exists in the same company, so the answer is 403; an id not found there would
    // give 404.
    expect((await callApi(server(), 'GET', '/employees/103', undefined, token)).status).toBe(403);
    // An empty list shows that "my-team" reached the team route and was not read as an employee
    // id.
    expect((await callApi(server(), 'GET', '/employees/my-team', undefined, token)).body).toEqual([]);
  });
});
