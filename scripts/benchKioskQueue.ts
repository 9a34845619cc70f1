// Writes, bytes and time of flushing the kiosk's offline queue: the growth should stay linear.
// The phone's folder is modelled in memory; the browser's is the web file store over an in-memory IndexedDB.
// Run: node --import tsx scripts/benchKioskQueue.ts
import 'fake-indexeddb/auto';

import { performance } from 'node:perf_hooks';

import { documentFiles as webFiles } from '../src/platform/documentFiles.web';
import type { DocumentFiles } from '../src/platform/documentFiles.types';
import { newPunchId } from '../src/kiosk/kioskRules';
import { memoryFiles } from '../test/memoryFiles';
import { createFileQueueStorage, OfflineQueue, type QueuedPunch } from '../src/kiosk/offlineQueue';

const PAIRING = { kioskId: 1, companyId: 1, companyName: 'Northwind' };

function queueOf(n: number): QueuedPunch[] {
  return Array.from({ length: n }, (_, i) => {
    const clientPunchId = newPunchId();
    return {
      clientPunchId,
      employeeNo: `E${1000 + i}`,
      recordedAt: new Date(Date.UTC(2026, 11, 26, 8) + i * 1000).toISOString(),
      frames: [0, 1].map((f) => `file:///docs/kiosk-queue/${clientPunchId}-${f}.jpg`),
      ...PAIRING,
    };
  });
}

/** The queue as n enqueues would leave it, then a flush that the server takes whole; only the flush is measured. */
async function flushOf(files: DocumentFiles, written: () => { writes: number; bytes: number }, n: number) {
  const full = queueOf(n);
  for (const p of full) for (let f = 0; f < p.frames.length; f++) await files.writeText(`kiosk-queue/${p.clientPunchId}-${f}.jpg`, 'JPEG');
  await files.writeText('kiosk-queue/index.json', JSON.stringify(full));
  const queue = new OfflineQueue(createFileQueueStorage(files), PAIRING);
  const before = written();
  const started = performance.now();
  const result = await queue.flush(async () => 'sent');
  const ms = performance.now() - started;
  const after = written();
  if (result.sent !== n || result.left !== 0) throw new Error(`Flushed ${result.sent} of ${n}, ${result.left} left.`);
  return { punches: n, writes: after.writes - before.writes, bytes: after.bytes - before.bytes, ms: Math.round(ms) };
}

// What the web store hands IndexedDB: every record put, by its size.
const web = { writes: 0, bytes: 0 };
const put = IDBObjectStore.prototype.put;
IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
  web.writes += 1;
  web.bytes += value instanceof Blob ? value.size : typeof value === 'string' ? value.length : 0;
  return put.call(this, value, key);
};

async function clearWeb() {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('korvione-files', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction('files', 'readwrite');
    tx.objectStore('files').clear();
    tx.oncomplete = () => resolve();
  });
}

async function main() {
  for (const n of [500, 2000]) {
    const disk = memoryFiles();
    const r = await flushOf(disk.files, disk.written, n);
    console.log(`phone, ${r.punches} punches: ${r.writes} writes, ${r.bytes} bytes, ${r.ms} ms`);
  }
  for (const n of [500, 2000]) {
    await clearWeb();
    const r = await flushOf(webFiles, () => ({ ...web }), n);
    console.log(`web, ${r.punches} punches: ${r.writes} writes, ${r.bytes} bytes, ${r.ms} ms`);
  }
}

main();
