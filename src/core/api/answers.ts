import * as v from 'valibot';

import { isRecord } from '../session/sessionShape';
import { parseLocalDate } from '../ui/dates';
import { BadAnswerError } from './errors';

/** A declared shape of an answer: checks unknown input and gives `T`. */
export type Schema<T> = v.GenericSchema<unknown, T>;

/** Reads a body that is the payload itself; one that does not fit raises BadAnswerError. */
export function readAnswer<T>(schema: Schema<T>, body: unknown): T {
  const result = v.safeParse(schema, body);
  if (!result.success) throw new BadAnswerError();
  return result.output;
}

export type Envelope<T> = { data: T; message: string | null; errorCode: string | null };

/**
 * Reads the platform's wrapper and its payload. A body that is no wrapper, or a 2xx that says
 * `success: false`, is unreadable: nothing of it may pass for a result.
 */
export function readEnvelope<T>(schema: Schema<T>, body: unknown): Envelope<T> {
  if (!isRecord(body) || body.success === false) throw new BadAnswerError();
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return { data: readAnswer(schema, body.data), message: text(body.message), errorCode: text(body.errorCode) };
}

/** The payload of a wrapped answer. */
export function readData<T>(schema: Schema<T>, body: unknown): T {
  return readEnvelope(schema, body).data;
}

/**
 * A list answer: entries that are not of the item's shape are dropped, the rest kept in order.
 * A body that is no list is unreadable, and so is a list none of whose entries can be read: four
 * broken approvals are not "nothing to approve". That one raises BadAnswerError at once, so a
 * field that may be missing (`maybe`) cannot turn it into "none" either; inside an entry of an
 * outer list it drops that entry.
 */
export function listOf<T>(item: Schema<T>): Schema<T[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.rawTransform(({ dataset }) => {
      const entries = dataset.value;
      const kept: T[] = [];
      const missed = new Set<string>();
      for (const entry of entries) {
        let result: v.SafeParseResult<Schema<T>>;
        try {
          result = v.safeParse(item, entry);
        } catch (error) {
          if (!(error instanceof BadAnswerError)) throw error;
          missed.add('a list inside');
          continue;
        }
        if (result.success) kept.push(result.output);
        else missed.add(fieldOf(result.issues[0]));
      }
      if (kept.length === 0 && entries.length > 0) throw new BadAnswerError();
      if (kept.length < entries.length) reportDropped(entries.length - kept.length, entries.length, missed);
      return kept;
    }),
  );
}

// Names the field that failed, never its value: entries hold personal records.
function fieldOf(issue: v.BaseIssue<unknown> | undefined): string {
  const path = issue?.path?.map((step) => String(step.key)).join('.');
  return path || 'the entry itself';
}

/** Dropped entries are counted where a developer sees them; a release build stays quiet. */
function reportDropped(dropped: number, total: number, fields: Set<string>): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(`Dropped ${dropped} of ${total} list entries that could not be read (${[...fields].join(', ')}).`);
}

/** A field the screen can do without: null or of another shape, it reads as null; a missing one stays missing. */
export function maybe<T>(schema: Schema<T>): Schema<T | null | undefined> {
  return v.optional(v.fallback(v.nullable(schema), null));
}

/** A field the record always carries, null when it is missing, null or of another shape. */
export function orNull<T>(schema: Schema<T>): Schema<T | null> {
  return v.fallback(v.nullable(schema), null);
}

/** A field the screen can do without, for records whose absent value is a missing member. */
export function orAbsent<T>(schema: Schema<T>): Schema<T | undefined> {
  return v.fallback(v.optional(schema), undefined);
}

/** A field with a value of its own when missing or unreadable (a flag that is false unless said). */
export function orElse<T>(schema: Schema<T>, absent: T): Schema<T> {
  return v.fallback(schema, absent);
}

/** A record that checks the fields it names and keeps the others as they came. */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.looseObject(entries);
}

/**
 * A record whose fields may each be missing, but not all of those named: a record naming none of
 * them ({} for a person) is no answer of its kind, and read as one it would show only placeholders.
 */
export function recordNaming<E extends v.ObjectEntries>(entries: E, oneOf: readonly (keyof E & string)[]) {
  return v.pipe(
    record(entries),
    v.check((body) => oneOf.some((field) => (body as Record<string, unknown>)[field] != null)),
  );
}

export const text: Schema<string> = v.string();
const finite = v.pipe(v.number(), v.finite());
// Plain decimal text only: Number() would also read "0x1A", "1e999" or "Infinity".
const numericText = v.pipe(v.string(), v.trim(), v.regex(/^[+-]?(\d+(\.\d*)?|\.\d+)$/), v.transform(Number), v.finite());
/** A number; servers send counts, days, amounts and ids as numeric text too, read as the number. */
export const num: Schema<number> = v.union([finite, numericText]);
/** A number that some servers send as numeric text, read as the number. */
export const numberLike: Schema<number> = num;
export const flag: Schema<boolean> = v.boolean();
// "12" is the id 12; "0012" or "HD-12" are ids of their own and stay text.
const decimalId = v.pipe(v.string(), v.regex(/^(0|-?[1-9]\d{0,14})$/), v.transform(Number));
/** Ids come as numbers or texts; a text that is a plain decimal number is read as that number. */
export const id: Schema<number | string> = v.union([finite, decimalId, v.string()]);
/** A day or money amount: a number, or numeric text read as the number; "n/a" is no amount. */
export const amount: Schema<number> = num;

/**
 * A figure that is shown, added up or counted and may be left out: absent stays absent and null
 * stays null (nothing said); a value that is no finite number reads as NaN, not as nothing, so a
 * sum or count it is part of is not a figure either and shows as missing.
 */
export const figure: Schema<number | null | undefined> = v.optional(v.fallback(v.nullable(num), NaN));

/** `figure` for records that say "none" with null: absent or null is null, a value that is no number NaN. */
export const figureOrNull: Schema<number | null> = v.fallback(v.nullable(num), (dataset) => (dataset?.value === undefined ? null : NaN));

/** A figure the record always carries: missing or no number, it is unknown (NaN), never 0 and never a dropped entry. */
export const numOrUnknown: Schema<number> = v.fallback(num, NaN);

/** A calendar day as a date key, or a date-time whose day is the day meant; it reads as the text sent. */
export const day: Schema<string> = v.pipe(v.string(), v.check((value) => parseLocalDate(value) !== null));
/** A moment as a date-time text (a bare date key is midnight of its day); it reads as the text sent. */
export const moment: Schema<string> = day;

export const maybeText = maybe(text);
export const textOrNull = orNull(text);
export const numOrNull = orNull(num);
export const maybeNum = maybe(num);
export const maybeFlag = maybe(flag);
export const maybeDay = maybe(day);
export const maybeMoment = maybe(moment);
/**
 * A date the entry may lack (absent or null) but that, when sent, must be one: an entry placed,
 * grouped or counted by it cannot be read with a date that is empty, impossible or a number.
 */
export const optionalDay: Schema<string | null | undefined> = v.optional(v.nullable(day));
/** A date the screen can do without: absent or null stays so; one sent that is no date reads as "", shown as missing. */
export const dayOrBlank: Schema<string | null | undefined> = v.optional(v.union([v.null(), day, v.pipe(v.unknown(), v.transform(() => ''))]));
/** `optionalDay` for fields where an empty text also says there is none (a day without a check-out). */
export const optionalMoment: Schema<string | null | undefined> = v.optional(v.union([v.null(), v.pipe(v.literal(''), v.transform(() => null)), moment]));

/**
 * What a send answers when callers read only its message. The send itself succeeded with its
 * 2xx, so a body of another shape reads as no message rather than failing it.
 */
export type SendReply = { message?: string | null; [field: string]: unknown };
const sendReply: Schema<SendReply> = v.fallback(record({ message: maybeText }), () => ({ message: undefined }));

export function readSendReply(body: unknown): SendReply {
  return readAnswer(sendReply, body);
}
