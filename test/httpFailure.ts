import { AxiosError, AxiosHeaders } from 'axios';

/** A call the server answered with `status` and the body `data`, as the shared client raises it. */
export function httpFailure(status: number, data?: unknown): AxiosError {
  const headers = new AxiosHeaders();
  return new AxiosError('failed', 'ERR_BAD_REQUEST', undefined, undefined, { status, data, statusText: '', headers, config: { headers } });
}
