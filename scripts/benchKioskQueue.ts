// Writes, bytes and time of flushing the kiosk's offline queue: the growth should stay linear.
// Run: node --import tsx scripts/benchKioskQueue.ts
import { performance } from 'node:perf_hooks';

import { newPunchId } from '../src/kiosk/kioskRules';
import { memoryFiles } from '../src/kiosk/memoryFiles';
import { createFileQueueStorage, OfflineQueue } from '../src/kiosk/offlineQueue';

const PAIRING = { kioskId: 1, companyName: 'Northwind' };

async function flushOf(n: number) {
  const disk = memoryFiles();
  const queue = new OfflineQueue(createFileQueueStorage(disk.files), PAIRING);
  const full = Array.from({ length: n }, (_, i) => ({
    clientPunchId: newPunchId(),
    employeeNo: `E${1000 + i}`,
    recordedAt: new Date(Date.UTC(2026, 11, 26, 8) + i * 1000).toISOString(),
    frames: [`file:///docs/kiosk-queue/p${i}-0.jpg`, `file:///docs/kiosk-queue/p${i}-1.jpg`],
    ...PAIRING,
  }));
  // The queue as n enqueues would leave it; only the flush is measured.
  disk.contents.set('kiosk-queue/index.json', JSON.stringify(full));
  const before = disk.written();
  const started = performance.now();
  const result = await queue.flush(async () => 'sent');
  const ms = performance.now() - started;
  const after = disk.written();
  if (result.sent !== n || result.left !== 0) throw new Error(`Flushed ${result.sent} of ${n}, ${result.left} left.`);
  return { punches: n, writes: after.writes - before.writes, bytes: after.bytes - before.bytes, ms: Math.round(ms) };
}

async function main() {
  for (const n of [500, 2000]) {
    const r = await flushOf(n);
    console.log(`${r.punches} punches: ${r.writes} writes, ${r.bytes} bytes, ${r.ms} ms`);
  }
}

main();
