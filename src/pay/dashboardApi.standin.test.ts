import { accessTokenOf, startStandInForClients } from '../../devserver/testing';
import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { dashboardApi } from './dashboardApi';
import { getEarnings, salaryMonth } from './payslip';

const server = startStandInForClients((apiUrl) => {
  apiClient.defaults.baseURL = apiUrl;
});
afterAll(() => {
  setApiAccessToken(null);
});

/**
 * The token is set before the request and replaces the previous person's, so calls must be awaited
 * one after another, never run in parallel.
 */
const slipsOf = async (username: string) => {
  setApiAccessToken(await accessTokenOf(server(), username));
  return dashboardApi.getMySalarySlips();
};

describe('getMySalarySlips against the stand-in', () => {
  it('gives the office worker her own three slips, latest first', async () => {
    const slips = await slipsOf('asha@demo.example');
    expect(slips.map((s) => [s.employeeName, s.paymentStatus])).toEqual([
      ['Asha Rao', 'Paid'],
      ['Asha Rao', 'Processing'],
      ['Asha Rao', 'OnHold'],
    ]);
    const [latest, before, oldest] = slips;
    expect(latest.startDate! > before.startDate!).toBe(true);
    expect(salaryMonth(latest.startDate)).not.toBe('');
    expect(latest.netPay).toBe(123456.5);
    expect(getEarnings(latest)).toHaveLength(11);
    // Tests for the key itself: a basicAmount present but undefined would fail here.
    expect('basicAmount' in oldest).toBe(false);
  });

  it.each([
    ['the professional', 'farid@demo.example', ['ProfessionalServices']],
    ['the hybrid worker', 'hari@demo.example', []],
  ])('gives %s only their own', async (_name, username, types) => {
    // The empty list for the hybrid worker is a successful answer with no slips, not an error.
    expect((await slipsOf(username)).map((s) => s.salaryType)).toEqual(types);
  });
});
