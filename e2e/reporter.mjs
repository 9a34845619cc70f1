// A flow file's progress as one JSON line per event, written as it happens: the runner reads it to
// name the flows a file had not finished when it was cut at its time-out. Plain JavaScript, since
// Node loads reporters before any --import hook.

/** @param {AsyncIterable<{ type: string, data: { name: string, nesting: number, file?: string, skip?: unknown, todo?: unknown } }>} source */
export default async function* flowEvents(source) {
  for await (const { type, data } of source) {
    if (type !== 'test:enqueue' && type !== 'test:pass' && type !== 'test:fail') continue;
    // The runner's own entry for the whole file carries the file's path as its name.
    if (data.nesting !== 0 || data.name === data.file) continue;
    const line = { event: type.slice('test:'.length), name: data.name };
    if (type === 'test:pass' && (data.skip !== undefined || data.todo !== undefined)) line.skip = true;
    yield JSON.stringify(line) + '\n';
  }
}
