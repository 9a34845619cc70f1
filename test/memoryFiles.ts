import type { DocumentFiles } from '../src/platform/documentFiles';

// Pages over one folder share its holders, one per name, as a browser's tabs share their origin's Web Locks.
type Holder = { chain: Promise<unknown>; last: object | null };
const holders = new WeakMap<Map<string, string>, Map<string, Holder>>();

/** What the phone's file layer passes on when the disk is full. */
export const diskFull = () => new Error('write failed: ENOSPC (No space left on device)');

/**
 * A document folder in memory for tests and the queue benchmark. `killAt` stops the "process"
 * at that step: a write there is cut off half-way, a move has removed its target only, and
 * every later step fails without effect. `room` leaves that many bytes free: a write that does
 * not fit writes what fits and fails, as a full disk does. Two of these over one `contents` are
 * two pages (tabs) over one store.
 */
export function memoryFiles(contents = new Map<string, string>()) {
  let steps = 0;
  let killAt = Infinity;
  let writes = 0;
  let bytes = 0;
  let free = Infinity;
  const page = {};
  if (!holders.has(contents)) holders.set(contents, new Map());
  const byName = holders.get(contents)!;
  const holderOf = (name: string) => {
    if (!byName.has(name)) byName.set(name, { chain: Promise.resolve(), last: null });
    return byName.get(name)!;
  };

  function step(): boolean {
    steps += 1;
    if (steps > killAt) throw new Error('The process has ended.');
    return steps === killAt;
  }
  const killed = () => new Error('Killed.');
  // Bytes count what reaches the disk: an append writes only its own text.
  const write = (name: string, text: string, added = text) => {
    writes += 1;
    bytes += added.length;
    contents.set(name, text);
  };
  /** Writes `text` over the file (`kept` of its old text stays), or what fits of it; false when it did not all fit. */
  const fits = (name: string, kept: string, added: string): boolean => {
    const old = contents.get(name)?.length ?? 0;
    const room = free + old - kept.length;
    const part = added.length <= room ? added : added.slice(0, Math.max(0, room));
    write(name, kept + part, part);
    free = room - part.length;
    return part.length === added.length;
  };
  const removed = (name: string) => {
    free += contents.get(name)?.length ?? 0;
    contents.delete(name);
  };

  const files: DocumentFiles = {
    uriOf: (name) => `file:///docs/${name}`,
    size: async (name) => contents.get(name)?.length ?? null,
    remove: async (name) => {
      if (step()) throw killed();
      removed(name);
    },
    removeAll: async (names) => {
      for (const name of names) await files.remove(name);
    },
    list: async (folder) => {
      step();
      return [...contents.entries()].filter(([name]) => name.startsWith(`${folder}/`) && !name.slice(folder.length + 1).includes('/')).map(([name, text]) => ({ name, size: text.length }));
    },
    download: async () => {
      throw new Error('No network in memory.');
    },
    move: async (from, to) => {
      const cut = step();
      const text = contents.get(from);
      if (text === undefined) throw new Error('No such file.');
      removed(to);
      if (cut) throw killed();
      contents.set(to, text);
      contents.delete(from);
    },
    readText: async (name) => {
      step();
      return contents.get(name) ?? null;
    },
    writeText: async (name, text) => {
      if (step()) {
        fits(name, '', text.slice(0, Math.floor(text.length / 2)));
        throw killed();
      }
      if (!fits(name, '', text)) throw diskFull();
    },
    appendText: async (name, text) => {
      const old = contents.get(name) ?? '';
      if (step()) {
        fits(name, old, text.slice(0, Math.floor(text.length / 2)));
        throw killed();
      }
      if (!fits(name, old, text)) throw diskFull();
    },
    copyIn: async (sourceUri, name) => {
      if (step()) throw killed();
      if (!fits(name, '', `photo of ${sourceUri}`)) throw diskFull();
      return files.uriOf(name);
    },
    hold: (name, work) => {
      const holder = holderOf(name);
      const run = holder.chain.then(() => {
        const othersHeld = holder.last !== page;
        holder.last = page;
        return work(othersHeld);
      });
      holder.chain = run.catch(() => undefined);
      return run;
    },
  };

  return {
    files,
    contents,
    /** Steps taken so far. */
    steps: () => steps,
    killAt: (n: number) => {
      killAt = n;
    },
    /** Leaves `n` bytes free from now on; null for no limit. */
    room: (n: number | null) => {
      free = n ?? Infinity;
    },
    written: () => ({ writes, bytes }),
  };
}
