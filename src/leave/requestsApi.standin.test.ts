/*
 * Runs the request services over HTTP against a local development server and checks both the reply
 * and what that server received. Before each test an access token is fetched and set on the shared
 * client, and afterwards it is cleared. A test then calls a service and reads the newest entry of
 * the server's log for the method, path, query and raw body. This covers what the pure tests of
 * the body builders cannot: paths, id encoding and error replies.
 */
import { receivedLog } from '../../devserver/received';
import { accessTokenOf, startStandInForClients } from '../../devserver/testing';
import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { compOffApi } from './compOffApi';
import { attendanceCorrectionsApi, clientVisitApi, generalRequestsApi, myRequestsApi, wfhApi, type MyRequestItem } from './requestsApi';

/**
 * The base URL is known once the server has started, so it is set in this callback. server is a
 * function, called inside hooks and tests rather than while the module loads.
 */
const server = startStandInForClients((apiUrl) => {
  apiClient.defaults.baseURL = apiUrl;
});
beforeEach(async () => {
  setApiAccessToken(await accessTokenOf(server(), 'asha@demo.example'));
});
afterEach(() => setApiAccessToken(null));

const year = new Date().getFullYear();
/**
 * Gives undefined while the log is empty, so read it after the call under test has settled.
 */
const last = () => receivedLog(server().state()).at(-1);

describe('request services against the stand-in', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['work from home', () => wfhApi.create({ startDate: `${year}-12-01`, endDate: `${year}-12-02`, totalDays: 2, purpose: 'Boiler repair' }), '/wfh', `{"startDate":"${year}-12-01","endDate":"${year}-12-02","totalDays":2,"purpose":"Boiler repair"}`],
    [
      'a client visit without empty contact fields',
      () =>
        clientVisitApi.create({ clientName: ' Acme ', visitLocation: 'Pune', purpose: 'Demo', visitDate: `${year}-12-03`, startTime: '09:30', durationHours: 1.5, travelMode: 'Cab', contactPerson: ' ', contactPhone: '', remarks: '  ' }),
      '/client-visits',
      `{"clientName":"Acme","visitLocation":"Pune","purpose":"Demo","visitDate":"${year}-12-03","startTime":"09:30","durationHours":1.5,"travelMode":"Cab"}`,
    ],
    [
      'an attendance correction',
      () => attendanceCorrectionsApi.create({ targetDate: `${year}-12-04`, correctionType: 'MissingOut', proposedTimeIn: null, proposedTimeOut: `${year}-12-04T18:00:00`, reason: 'Forgot' }),
      '/attendance-corrections',
      `{"targetDate":"${year}-12-04","correctionType":"MissingOut","proposedTimeIn":null,"proposedTimeOut":"${year}-12-04T18:00:00","reason":"Forgot"}`,
    ],
    [
      'a general request with a blank attachment',
      () => generalRequestsApi.create({ subject: ' Monitor ', category: 'Equipment', description: ' A second screen ', attachmentUrl: '   ' }),
      '/general-requests',
      '{"subject":"Monitor","category":"Equipment","description":"A second screen","attachmentUrl":null}',
    ],
  ])('sends %s in the server’s field order and reads the reply', async (_name, call, path, body) => {
    await expect(call()).resolves.toEqual({ message: expect.any(String) });
    // The body is compared as the raw JSON string, so field order, trimmed texts and left-out
    // fields all count. Parsing it first would lose the order.
    expect(last()).toMatchObject({ method: 'POST', path, query: '', body });
  });

  it('lists the year over every kind, leave included', async () => {
    const items: MyRequestItem[] = await myRequestsApi.getAll({ year });
    expect(last()).toMatchObject({ method: 'GET', path: '/my-requests', query: `year=${year}` });
    // Sets ignore order and repeats, so the test does not depend on how many requests the server
    // holds. "Overtime" is not in RequestKind and must still come through unchanged.
    expect(new Set(items.map((i) => i.requestType))).toEqual(new Set(['Leave', 'CompOff', 'WFH', 'ClientVisit', 'AttendanceCorrection', 'GeneralRequest', 'Overtime']));
    expect(new Set(items.map((i) => i.status))).toEqual(new Set(['Pending', 'Approved', 'Rejected', 'Cancelled', 'OnHold']));
  });

  it('cancels a pending request without a body and refuses one that is not pending', async () => {
    const items = await myRequestsApi.getAll({ year });
    // find may return undefined; the cast relies on the server's data holding a pending request of
    // this kind.
    const wfh = items.find((i) => i.requestType === 'WFH' && i.status === 'Pending') as MyRequestItem;
    await expect(wfhApi.cancel(wfh.id)).resolves.toEqual({ message: 'Request cancelled.' });
    expect(last()).toMatchObject({ method: 'POST', path: `/wfh/${wfh.id}/cancel`, query: '', body: null });
    // The same id is cancelled a second time. The first call ended its pending state, so the
    // server now answers 409, which axios turns into a rejection.
    await expect(wfhApi.cancel(wfh.id)).rejects.toMatchObject({ response: { status: 409, data: { message: 'Only pending requests can be cancelled.' } } });
    const visit = items.find((i) => i.requestType === 'ClientVisit' && i.status === 'Pending') as MyRequestItem;
    await clientVisitApi.cancel(visit.id);
    expect(last()?.path).toBe(`/client-visits/${visit.id}/cancel`);
  });

  // Mended: an id went into the path raw, so "1/../../x" could reach another endpoint.
  it.each([
    ['wfh', () => wfhApi.cancel('1/../../comp-off'), '/wfh/1%2F..%2F..%2Fcomp-off/cancel'],
    ['comp-off', () => compOffApi.cancel('7/cancel?x=1'), '/comp-off/7%2Fcancel%3Fx%3D1/cancel'],
  ])('a %s id with path characters arrives as one segment and matches nothing', async (_name, call, path) => {
    // The 404 comes from the server, so the request was sent and simply matched no route.
    await expect(call()).rejects.toMatchObject({ response: { status: 404 } });
    // The logged path keeps its percent-encoding. The empty query shows that the "?" inside the id
    // did not start a query string.
    expect(last()).toMatchObject({ method: 'POST', path, query: '', body: null });
  });

  // Encoding does not help with these ids: URL parsing treats "." and "..", also written as %2e,
  // as steps in the path, and an empty id would leave an empty segment.
  it.each([['..'], ['.'], ['%2e%2E'], ['']])('refuses the id %p without sending anything', async (id) => {
    // The log may already hold entries, so the test compares its length before and after instead
    // of expecting zero.
    const before = receivedLog(server().state()).length;
    await expect(clientVisitApi.cancel(id)).rejects.toThrow('This request has no valid id.');
    await expect(compOffApi.cancel(id)).rejects.toThrow('This request has no valid id.');
    expect(receivedLog(server().state())).toHaveLength(before);
  });
});
