import type { QueryClient } from '@tanstack/react-query';

import { invalidateAfter } from '../core/api/staleAfter';
import { useWrite, type WriteUse } from '../core/api/useWrite';
import { helpdeskApi } from './helpdeskApi';
import { ticketQuery } from './keys';
import { ReplyPartlySentError } from './ticketParts';
import type { NewTicketInput, PickedFile, Ticket } from './types';

// The helpdesk's writes, beside its reads in keys.ts.

export type TicketReply = { text: string; files: PickedFile[] };
export type TicketRating = { rating: number; comment: string | null };

/** Each answer is the ticket as it now stands: it is written, and only the list is marked stale. */
function keepTicket(client: QueryClient, id: number, answer: Ticket | undefined) {
  if (answer) client.setQueryData(ticketQuery(id).queryKey, answer);
}
// An answer without the ticket: it is read again, so the reply shows and is not sent again.
const changeOf = (answer: Ticket | undefined) => (answer ? 'ticketAnswered' : 'ticketUnanswered');

export const useRaiseTicket = (use: WriteUse<NewTicketInput, { id: number; ticketNumber: string } | undefined>) =>
  useWrite({ ...use, staleAfter: 'helpdeskTicket', send: (input: NewTicketInput) => helpdeskApi.create(input) });

/** A reply's text, then its files; files that fail after the text went in fail as ReplyPartlySentError. */
export const useReplyToTicket = (id: number, use: Omit<WriteUse<TicketReply, Ticket | undefined>, 'saved'>) =>
  useWrite({
    ...use,
    staleAfter: 'helpdeskTicket',
    invalidates: changeOf,
    send: async ({ text, files }: TicketReply) => {
      let result: Ticket | undefined;
      if (text) result = await helpdeskApi.comment(id, text);
      if (files.length > 0) {
        try {
          result = (await helpdeskApi.attach(id, files)) ?? result;
        } catch (error) {
          if (!text) throw error;
          throw new ReplyPartlySentError(error, result);
        }
      }
      return result;
    },
    saved: (answer, _vars, { client }) => keepTicket(client, id, answer),
    // The comment is in: it shows, and the box drops the text, so sending again posts only the files.
    refused: (error, _vars, _context, { client }) => {
      if (!(error instanceof ReplyPartlySentError)) return;
      keepTicket(client, id, error.ticket);
      void invalidateAfter(client, changeOf(error.ticket));
    },
  });

export const useRateTicket = (id: number, use: Omit<WriteUse<TicketRating, Ticket | undefined>, 'saved'>) =>
  useWrite({
    ...use,
    staleAfter: 'helpdeskTicket',
    invalidates: changeOf,
    send: ({ rating, comment }: TicketRating) => helpdeskApi.rate(id, rating, comment),
    saved: (answer, _vars, { client }) => keepTicket(client, id, answer),
  });

export const useReopenTicket = (id: number, use: Omit<WriteUse<string | null, Ticket | undefined>, 'saved'>) =>
  useWrite({
    ...use,
    staleAfter: 'helpdeskTicket',
    invalidates: changeOf,
    send: (reason: string | null) => helpdeskApi.reopen(id, reason),
    saved: (answer, _vars, { client }) => keepTicket(client, id, answer),
  });
