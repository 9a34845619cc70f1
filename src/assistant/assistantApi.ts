import { apiClient } from '../core/api/apiClient';

export type ChatMessage = { role: 'user' | 'assistant'; content: string; flow?: unknown };

/** The assistant answers outside the usual envelope. */
export type AssistantReply = { reply: string; flow: unknown };

export const assistantApi = {
  async chat(message: string, history: ChatMessage[] = []): Promise<AssistantReply> {
    const { data } = await apiClient.post<AssistantReply>('/assistant/chat', { message, history });
    return data;
  },
};
