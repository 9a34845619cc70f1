import type { ChatMessage } from './assistantApi';

export const QUICK_PROMPTS = ['Check my leave balance', "This month's attendance", 'My pending approvals', 'Upcoming holidays'];

export const APOLOGY = "Sorry, I'm having trouble connecting right now. Please try again.";
export const MAX_MESSAGE_LENGTH = 500;

export const greetingOf = (name: string): ChatMessage => ({
  role: 'assistant',
  content: `Hi! I'm ${name}, your HR assistant. Ask me about your leave balance, attendance, payroll, or company policies.`,
});

/** Everything said after the greeting, which is shown but never sent. */
export const historyOf = (conversation: ChatMessage[]): ChatMessage[] => conversation.slice(1);

/** The message a reply becomes; a reply without text shows the apology so the bubble is never blank. */
export function replyMessage(answer: { reply?: unknown; flow?: unknown } | null | undefined): ChatMessage {
  if (!answer || typeof answer.reply !== 'string' || !answer.reply.trim()) return { role: 'assistant', content: APOLOGY };
  return { role: 'assistant', content: answer.reply, flow: answer.flow };
}

export type TextRun = { text: string; bold: boolean };

/** Splits "**word**" runs out as bold; stray asterisks stay as written. */
export function boldRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  const pattern = /\*\*([^*]+)\*\*/g;
  let at = 0;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    if (m.index > at) runs.push({ text: text.slice(at, m.index), bold: false });
    runs.push({ text: m[1], bold: true });
    at = m.index + m[0].length;
  }
  if (at < text.length || runs.length === 0) runs.push({ text: text.slice(at), bold: false });
  return runs;
}
