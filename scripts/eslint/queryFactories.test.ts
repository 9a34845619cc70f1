/*
 * Lints snippets of query code with the app's own ESLint config and counts the messages of
 * no-restricted-syntax, the rule through which the config reports keys written out by hand and
 * stale times without a name. Each snippet is put behind a shared head and linted under a chosen
 * file name, as the config treats tests differently from other files. Nothing is executed, so
 * names such as FRESH need no declaration.
 */
import { join } from 'node:path';

import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the lint config is CommonJS
const config = require('../../eslint.config.js') as Linter.Config[];

/**
 * File patterns in the config are matched relative to the linter's cwd, so the linter and the
 * names given to verify must both start from this folder.
 */
const ROOT = join(__dirname, '..', '..');
const linter = new Linter({ configType: 'flat', cwd: ROOT });

/**
 * Gives the snippets a client and a factory to refer to. Not every snippet uses all of these
 * imports; what other rules might say about that is filtered out in keyFaults.
 */
const HEAD = "import { queryOptions, useQueryClient } from '@tanstack/react-query';\nimport { ticketQuery } from './keys';\nconst client = useQueryClient();\n";

/** The messages of the query rules for `code` in `file`, as the app's lint config gives them. */
function keyFaults(file: string, code: string): string[] {
  return linter
    .verify(HEAD + code, config, { filename: join(ROOT, file) })
    .filter((m) => m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('reads outside their factories, and factories without a named freshness', () => {
  // The rows with 0 take the key from a factory, or stand inside one with a named stale time or
  // none at all. 300000 and 5 * 60_000 are the same number of milliseconds, and both are reported
  // because neither has a name.
  it.each([
    ['a key written out in setQueryData', 'client.setQueryData(["helpdesk", "ticket", 4], null);', 1],
    ['a key written out as const in setQueryData', 'client.setQueryData(["helpdesk", 4] as const, null);', 1],
    ['a key written out in getQueryData', 'client.getQueryData(["helpdesk"]);', 1],
    ['a key written out in getQueryState', 'client.getQueryState(["helpdesk"]);', 1],
    ['a key written out in removeQueries', 'client.removeQueries({ queryKey: ["helpdesk"] });', 1],
    ['a key written out in setQueriesData', 'client.setQueriesData({ queryKey: ["helpdesk"] }, null);', 1],
    ['a key written out in cancelQueries', 'void client.cancelQueries({ queryKey: ["helpdesk"] });', 1],
    ['an invalidation beside the stale table', 'void client.invalidateQueries(ticketQuery(4));', 1],
    ["setQueryData on the factory's key", 'client.setQueryData(ticketQuery(4).queryKey, null);', 0],
    ["removeQueries by the factory's options", 'client.removeQueries(ticketQuery(4));', 0],
    ['a key inside its factory', 'export const q = () => queryOptions({ queryKey: ["helpdesk"], queryFn: () => 1 });', 0],
    ['a factory whose stale time is a bare number', 'export const q = () => queryOptions({ queryKey: ["helpdesk"], staleTime: 300000 });', 1],
    ['a factory whose stale time is a sum', 'export const q = () => queryOptions({ queryKey: ["helpdesk"], staleTime: 5 * 60_000 });', 1],
    ['a factory whose stale time is named', 'export const q = () => queryOptions({ queryKey: ["helpdesk"], staleTime: FRESH.fiveMinutes });', 0],
  ])('%s', (_name, code, faults) => {
    expect(keyFaults('src/helpdesk/Probe.tsx', code)).toHaveLength(faults);
  });

  it('leaves tests free to write keys out', () => {
    // The test below lints the same call as Probe.tsx and expects one message, so the file name
    // alone makes the difference.
    expect(keyFaults('src/helpdesk/Probe.test.tsx', 'client.setQueryData(["helpdesk"], null);')).toEqual([]);
  });

  it('points a key written out to its factory', () => {
    // Comparing with a whole one-element array also fails when a second message turns up, which a
    // check of the first entry would miss.
    expect(keyFaults('src/helpdesk/Probe.tsx', 'client.setQueryData(["helpdesk"], null);')).toEqual([expect.stringMatching(/factory\(\.\.\.\)\.queryKey/)]);
  });
});
