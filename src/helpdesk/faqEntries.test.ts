import { FAQ_ENTRIES } from './faqEntries';

describe('FAQ_ENTRIES', () => {
  it('holds twelve unique questions with plain one-to-six-sentence answers', () => {
    expect(FAQ_ENTRIES).toHaveLength(12);
    expect(new Set(FAQ_ENTRIES.map((e) => e.question)).size).toBe(12);
    for (const { question, answer } of FAQ_ENTRIES) {
      expect(question).toMatch(/^[^?]+\?$/);
      expect(answer).not.toMatch(/https?:|<|\*\*|\]\(/);
      const sentences = answer.split(/(?<=[.!?])\s+/).length;
      expect(sentences).toBeGreaterThanOrEqual(1);
      expect(sentences).toBeLessThanOrEqual(6);
    }
  });
});
