/*
 * Posts a chat message with its history and passes the response body through a schema, so callers
 * receive a typed reply.
 */
import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { readAnswer, record, text, type Schema } from '../core/api/answers';

export type ChatMessage = { role: 'user' | 'assistant'; content: string; flow?: unknown };

/** The assistant answers outside the usual envelope. */
export type AssistantReply = { reply: string; flow: unknown };

/**
 * The flow is accepted in whatever shape it comes; the chat stores it on the message and returns
 * it with later history.
 */
const reply: Schema<AssistantReply> = record({ reply: text, flow: v.unknown() });

export const assistantApi = {
  async chat(message: string, history: ChatMessage[] = []): Promise<AssistantReply> {
    const { data } = await apiClient.post<unknown>('/assistant/chat', { message, history });
    return readAnswer(reply, data);
  },
};
