// The odd-answers table's machinery: the shapes of odd 2xx answer, one render of a screen with a
// read answered in one of them, and the verdict on what the screen then shows.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FaultRule } from '../devserver/faults';
import { MISSING_FIGURE } from '../src/core/ui/LoadFailed';
import { LONG_LIST, withLongLists, withRepeatedIds } from './listShapes';
import { createTestQueryClient } from './withQueryClient';

/**
 * One odd answer: a fixed body, or the route's own answer reshaped. `alters`: whether the reshape
 * changes an answer at all; a route whose answers it leaves as they are has nothing to show for it.
 */
export type Shape = {
  name: string;
  fault: Pick<FaultRule, 'kind' | 'status' | 'body' | 'reshape'>;
  /** `every row`: the data, each row drawn under a key of its own; `a long list`: the data, drawn no larger than the good answer's first screen. */
  expects: 'any' | 'data' | 'data unless an empty list' | 'every row' | 'a long list';
  alters?: (value: unknown) => boolean;
};

const SIGN_IN_PAGE = '<!doctype html><html><body><h1>Sign in to the portal</h1></body></html>';

function mapLists(value: unknown, list: (entries: unknown[]) => unknown[]): unknown {
  if (Array.isArray(value)) return list(value.map((entry) => mapLists(entry, list)));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLists(v, list)]));
  return value;
}

/** The same answer with a null at both ends of every list in it. */
export const withNullsInLists = (value: unknown) => mapLists(value, (entries) => [null, ...entries, null]);

/** The same answer with every record in a list emptied of its fields: each misses whatever it needs. */
export const withEntriesMissingFields = (value: unknown) =>
  mapLists(value, (entries) => entries.map((entry) => (entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? {} : entry)));

/** The same answer with every number sent as its decimal text. */
export function withNumbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(withNumbersAsText);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withNumbersAsText(v)]));
  return value;
}

// Ids stay as they are: an id of another shape is a matter of its own, not a figure.
const isIdField = (key: string) => /^id$|Id$|_id$|Ids$/.test(key);
// A date key, or a date-time starting with one.
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}(?=$|[T ])/;

/** The same answer with every value `pick` chooses (by its field's name) replaced by `by` of it. */
function replaceValues(value: unknown, pick: (key: string, value: unknown) => boolean, by: (value: unknown) => unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((entry) => replaceValues(entry, pick, by, key));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, replaceValues(v, pick, by, k)]));
  return pick(key, value) ? by(value) : value;
}

function hasValue(value: unknown, pick: (key: string, value: unknown) => boolean, key = ''): boolean {
  if (Array.isArray(value)) return value.some((entry) => hasValue(entry, pick, key));
  if (value !== null && typeof value === 'object') return Object.entries(value).some(([k, v]) => hasValue(v, pick, k));
  return pick(key, value);
}

const isFigure = (key: string, value: unknown) => typeof value === 'number' && !isIdField(key);
const isDate = (_key: string, value: unknown) => typeof value === 'string' && DATE_TEXT.test(value);

/** The same answer with every figure (a number not in an id field) sent as a word. */
export const withFiguresAsWords = (value: unknown) => replaceValues(value, isFigure, () => 'n/a');

const HUGE = '«huge»';
/** The same answer, as JSON text, with every figure a number too large to be one: it parses as Infinity. */
export const withFiguresOutOfRange = (value: unknown) => JSON.stringify(replaceValues(value, isFigure, () => HUGE)).split(`"${HUGE}"`).join('1e999');

/** The same answer with every date empty. */
export const withDatesEmpty = (value: unknown) => replaceValues(value, isDate, () => '');
/** The same answer with every date one the calendar does not have, its time (if any) kept. */
export const withDatesImpossible = (value: unknown) => replaceValues(value, isDate, (date) => (date as string).replace(DATE_TEXT, '2026-13-45'));
/** The same answer with every date sent as the number of its digits (2026-12-27 as 20261227). */
export const withDatesAsNumbers = (value: unknown) => replaceValues(value, isDate, (date) => Number((date as string).slice(0, 10).replace(/-/g, '')));

const hasFigure = (value: unknown) => hasValue(value, isFigure);
const hasDate = (value: unknown) => hasValue(value, isDate);
/** Whether `reshape` changes an answer: a route without rows to repeat or grow has nothing to show for it. */
const changedBy = (reshape: (value: unknown) => unknown) => (value: unknown) => JSON.stringify(reshape(value)) !== JSON.stringify(value);

export function hasEmptyList(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0 || value.some(hasEmptyList);
  if (value !== null && typeof value === 'object') return Object.values(value).some(hasEmptyList);
  return false;
}

export const SHAPES: readonly Shape[] = [
  { name: '{}', fault: { kind: 'status', status: 200, body: {} }, expects: 'any' },
  { name: '[]', fault: { kind: 'status', status: 200, body: [] }, expects: 'any' },
  { name: 'null', fault: { kind: 'status', status: 200, body: null }, expects: 'any' },
  { name: '{success: true, data: null}', fault: { kind: 'status', status: 200, body: { success: true, data: null } }, expects: 'any' },
  { name: 'an HTML page', fault: { kind: 'status', status: 200, body: SIGN_IN_PAGE }, expects: 'any' },
  { name: 'an empty body', fault: { kind: 'status', status: 200, body: undefined }, expects: 'any' },
  { name: 'the real answer with null in every list', fault: { kind: 'reshape', reshape: withNullsInLists }, expects: 'data unless an empty list' },
  { name: 'the real answer with every listed entry missing its fields', fault: { kind: 'reshape', reshape: withEntriesMissingFields }, expects: 'any' },
  { name: 'the real answer with numbers sent as text', fault: { kind: 'reshape', reshape: withNumbersAsText }, expects: 'data' },
  { name: 'the real answer with every figure a word', fault: { kind: 'reshape', reshape: withFiguresAsWords }, expects: 'any', alters: hasFigure },
  { name: 'the real answer with every figure out of range', fault: { kind: 'reshape', reshape: withFiguresOutOfRange }, expects: 'any', alters: hasFigure },
  { name: 'the real answer with every date empty', fault: { kind: 'reshape', reshape: withDatesEmpty }, expects: 'any', alters: hasDate },
  { name: 'the real answer with every date impossible', fault: { kind: 'reshape', reshape: withDatesImpossible }, expects: 'any', alters: hasDate },
  { name: 'the real answer with every date a number', fault: { kind: 'reshape', reshape: withDatesAsNumbers }, expects: 'any', alters: hasDate },
  { name: 'the real answer with repeated ids', fault: { kind: 'reshape', reshape: withRepeatedIds }, expects: 'every row', alters: changedBy(withRepeatedIds) },
  { name: `the real answer with every list ${LONG_LIST.toLocaleString('en')} entries long`, fault: { kind: 'reshape', reshape: withLongLists }, expects: 'a long list', alters: changedBy(withLongLists) },
];

/** Catches what would otherwise reach the root error screen. */
class Boundary extends Component<{ children: ReactNode; onError: (error: unknown) => void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

function textsOf(node: unknown, into: string[] = []): string[] {
  if (typeof node === 'string') into.push(node);
  else if (Array.isArray(node)) node.forEach((n) => textsOf(n, into));
  else if (node && typeof node === 'object') textsOf((node as { children?: unknown }).children, into);
  return into;
}

// Clock times (and texts that carry one to the second) move on by themselves and are left out of every comparison.
const steady = (texts: string[]) => texts.filter((t) => !/^\d{1,2}:\d{2}$/.test(t) && !/\d{1,2}:\d{2}:\d{2}/.test(t));
/** A figure is a text with a digit in it; a text with the missing mark says it has no figure. */
export const figuresOf = (texts: readonly string[]) => texts.filter((t) => /\d/.test(t) && !t.includes(MISSING_FIGURE));
const missingMarks = (texts: readonly string[]) => texts.filter((t) => t.includes(MISSING_FIGURE)).length;
// The screen's own way to ask again: a "Try again" button, or a note to tap ("Tap to try again").
const RETRY = /^(tap to )?try again\.?$|\. tap to try again\.?$/i;

// The cache's state is cheap to read: looked at often, a case goes on as soon as its reads answer
// rather than at the next of the default's 50 ms steps, which over a table of cases adds up to minutes.
const POLL = { interval: 2 };

/** Waits until no read is in flight, also after the renders and effects those answers set off. */
async function settle(client: QueryClient): Promise<void> {
  for (;;) {
    await waitFor(() => expect(client.isFetching()).toBe(0), POLL);
    // The cache tells its screens of an answer on the next macrotask: let that run, with the
    // renders and effects it causes; a read they start shows as fetching.
    // A screen's answer can open a read whose answer opens the next: a few turns let them show.
    for (let turn = 0; turn < 3; turn += 1) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    if (client.isFetching() === 0) return;
  }
}

const texts = () => steady(textsOf(screen.toJSON()));

function elementsOf(node: unknown): number {
  if (Array.isArray(node)) return node.reduce((sum: number, n) => sum + elementsOf(n), 0);
  if (node && typeof node === 'object') return 1 + elementsOf((node as { children?: unknown }).children);
  return 0;
}

/** `elements`: how many elements the screen drew; `keyClashes`: React's reports of two rows drawn under one key. */
export type Shown = { texts: string[]; thrown: unknown; client: QueryClient; elements: number; keyClashes: string[] };

/** Draws a screen on a 360-wide phone with a fresh cache whose reads retry at once; `thrown` gives what its boundary caught. */
function drawOnPhone(element: ReactElement) {
  let thrown: unknown = null;
  const client = createTestQueryClient({ queries: { retryDelay: 0 } });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={client}>
        <Boundary onError={(error) => (thrown = error)}>{element}</Boundary>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { client, thrown: () => thrown };
}

/**
 * Renders a screen, waits until its reads have settled and gives what it shows, or the error it threw.
 * `interact` opens what shows the read (a sheet behind a button); `until` waits for the read to be asked.
 */
export async function show(element: ReactElement, { interact, until }: { interact?: () => void; until?: () => boolean } = {}): Promise<Shown> {
  const keyClashes: string[] = [];
  const error = console.error.bind(console);
  const report = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (/same key/i.test(line)) keyClashes.push(`key ${String(args[1])}: ${line.slice(0, 120)}`);
    else error(...args);
  });
  // Rows with one id are drawn all the same, with a warning in development: expected here.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { client, thrown } = drawOnPhone(element);
  if (interact) {
    await settle(client);
    interact();
  }
  try {
    if (until) await waitFor(() => expect(until()).toBe(true), POLL);
    await settle(client);
  } finally {
    report.mockRestore();
    warn.mockRestore();
  }
  return { texts: texts(), thrown: thrown(), client, elements: elementsOf(screen.toJSON()), keyClashes };
}

/**
 * `show` with some requests held back by the stand-in: waits until the reads that are not held have
 * settled (`held` counts the requests held) and gives what the screen shows meanwhile.
 */
export async function showWhileHeld(element: ReactElement, held: () => number, { interact }: { interact?: () => void } = {}): Promise<Shown> {
  const { client, thrown } = drawOnPhone(element);
  const settleHeld = async () => {
    for (;;) {
      await waitFor(() => expect(client.isFetching()).toBeLessThanOrEqual(held()), POLL);
      for (let turn = 0; turn < 3; turn += 1) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      if (client.isFetching() <= held()) return;
    }
  };
  if (interact) {
    await settleHeld();
    interact();
  }
  await waitFor(() => expect(held()).toBeGreaterThan(0), POLL);
  await settleHeld();
  return { texts: texts(), thrown: thrown(), client, elements: elementsOf(screen.toJSON()), keyClashes: [] };
}

/** Waits until every read has settled and gives what the screen then shows. */
export async function settled(client: QueryClient): Promise<string[]> {
  await settle(client);
  return texts();
}

/** Figures shown more often than the good answer shows them: a figure drawn before its answer came. */
export function figuresBeyond(good: readonly string[], shown: readonly string[]): string[] {
  const left = new Map<string, number>();
  for (const t of figuresOf(good)) left.set(t, (left.get(t) ?? 0) + 1);
  const beyond: string[] = [];
  for (const t of figuresOf(shown)) {
    const n = left.get(t) ?? 0;
    if (n === 0) beyond.push(t);
    else left.set(t, n - 1);
  }
  return beyond;
}

/** Presses the first "Try again" shown, if any, and gives what the screen shows once the reads settle. */
export async function retryOnce(client: QueryClient): Promise<string[]> {
  const first = screen.queryAllByText(RETRY)[0];
  if (first) fireEvent.press(first);
  await settle(client);
  return texts();
}

/** Presses every "Try again" shown and gives what the screen shows once the reads settle. */
export async function retryAll(client: QueryClient): Promise<string[]> {
  for (const button of screen.queryAllByText(RETRY)) fireEvent.press(button);
  await settle(client);
  return texts();
}

export const showsRetry = (shown: readonly string[]) => shown.some((t) => RETRY.test(t));

/** Rows drawn beyond the good answer's before a long list counts as drawn whole rather than a screen at a time. */
const LONG_LIST_SLACK = 1500;

/** A long list of good rows: shown, not refused, and drawn a screen at a time (the good answer's elements and a few rows more). */
function judgeLongList(goodElements: number, odd: Shown): string | null {
  if (showsRetry(odd.texts)) return `refused a long list of good rows: ${JSON.stringify(odd.texts)}`;
  if (odd.elements > goodElements + LONG_LIST_SLACK) return `drew ${odd.elements} elements for a long list, the good answer ${goodElements}`;
  return null;
}

/** What the odd answer showed, judged against the good one; null when it holds. */
export function judge(good: readonly string[], odd: Shown, shape: Shape, realHadEmptyList: boolean, goodElements = 0): string | null {
  if (odd.thrown) return `threw ${String(odd.thrown)}`;
  if (shape.expects === 'every row' && odd.keyClashes.length > 0) return `drew rows under one key: ${odd.keyClashes[0]}`;
  if (shape.expects === 'a long list') return judgeLongList(goodElements, odd);
  const invented = figuresOf(odd.texts).filter((t) => !good.includes(t));
  if (invented.length > 0) return `showed figures the good answer does not: ${JSON.stringify(invented)}`;
  const lost = good.filter((t) => !odd.texts.includes(t));
  if (lost.length === 0) return null;
  const mustShowData = shape.expects === 'data' || shape.expects === 'every row' || (shape.expects === 'data unless an empty list' && !realHadEmptyList);
  if (mustShowData) return `lost what the good answer shows: ${JSON.stringify(lost)}`;
  if (showsRetry(odd.texts) || missingMarks(odd.texts) > missingMarks(good)) return null;
  return `lost ${JSON.stringify(lost)} without an error, a retry or a missing mark`;
}
