/** A download the server answered outside 2xx; `status` lets the caller renew a token on a 401. */
export class DownloadRefusedError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`The server answered ${status}.`);
    this.name = 'DownloadRefusedError';
    this.status = status;
  }
}

/** The native downloader names the status only in its message ("response has status: 401", "HTTP 401"). */
export function refusedStatusOf(error: unknown): number | null {
  const message = error instanceof Error ? error.message : '';
  const match = /(?:status:?|HTTP)\s*(\d{3})\b/i.exec(message);
  return match ? Number(match[1]) : null;
}

/** The browser's download: the body as a blob, or the status the server refused it with. */
export async function fetchBlob(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<Blob> {
  const res = await fetch(url, { headers, signal });
  if (!res.ok) throw new DownloadRefusedError(res.status);
  return res.blob();
}
