// How a screen's figures follow the reads they are counted from.
import { MISSING_FIGURE } from './LoadFailed';

/** What a figure needs of a read: its answer, once one came. */
export type AnsweredRead = { data: unknown };

/** Whether every read has answered at least once; before that a figure built on them is not known. */
export const answeredOnce = (...reads: readonly AnsweredRead[]): boolean => reads.every((read) => read.data !== undefined);

/** The figure once every read it is counted from has answered, else null (drawn as the missing mark, never 0). */
export const onceAnswered = <T>(value: T, ...reads: readonly AnsweredRead[]): T | null => (answeredOnce(...reads) ? value : null);

/** A figure already written out, or the missing mark until every read it is counted from has answered. */
export const textOnceAnswered = (text: string, ...reads: readonly AnsweredRead[]): string => (answeredOnce(...reads) ? text : MISSING_FIGURE);
