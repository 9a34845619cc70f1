import type { DocumentFiles } from '../src/platform/documentFiles';

/**
 * A document folder in memory for tests and the queue benchmark. `killAt` stops the "process"
 * at that step: a write there is cut off half-way, a move has removed its target only, and
 * every later step fails without effect.
 */
export function memoryFiles(contents = new Map<string, string>()) {
  let steps = 0;
  let killAt = Infinity;
  let writes = 0;
  let bytes = 0;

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

  const files: DocumentFiles = {
    uriOf: (name) => `file:///docs/${name}`,
    size: async (name) => contents.get(name)?.length ?? null,
    remove: async (name) => {
      if (step()) throw killed();
      contents.delete(name);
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
      contents.delete(to);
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
        write(name, text.slice(0, Math.floor(text.length / 2)));
        throw killed();
      }
      write(name, text);
    },
    appendText: async (name, text) => {
      const old = contents.get(name) ?? '';
      if (step()) {
        const half = text.slice(0, Math.floor(text.length / 2));
        write(name, old + half, half);
        throw killed();
      }
      write(name, old + text, text);
    },
    copyIn: async (sourceUri, name) => {
      if (step()) throw killed();
      write(name, `photo of ${sourceUri}`);
      return files.uriOf(name);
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
    written: () => ({ writes, bytes }),
  };
}
