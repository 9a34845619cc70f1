/*
 * Checks the help page's fixed text for its shape, and holds the helpdesk answer to the same
 * rating rule the code applies through canRate.
 */
import { FAQ_ENTRIES } from './faqEntries';
import { canRate } from './rules';

describe('FAQ_ENTRIES', () => {
  it('holds twelve unique questions with plain one-to-six-sentence answers', () => {
    expect(FAQ_ENTRIES).toHaveLength(12);
    expect(new Set(FAQ_ENTRIES.map((e) => e.question)).size).toBe(12);
    for (const { question, answer } of FAQ_ENTRIES) {
      expect(question).toMatch(/^[^?]+\?$/);
      expect(answer).not.toMatch(/https?:|<|\*\*|\]\(/);
      // Cuts at white space after a full stop, question or exclamation mark, so "One. Two." counts
      // as 2; an abbreviation with a full stop inside a sentence would add one.
      const sentences = answer.split(/(?<=[.!?])\s+/).length;
      expect(sentences).toBeGreaterThanOrEqual(1);
      expect(sentences).toBeLessThanOrEqual(6);
    }
  });

  // Mends: the helpdesk answer said a ticket could be rated once closed; only a resolved one can be.
  it('says a ticket is rated once resolved, as the ticket screen allows', () => {
    // Takes the first answer that names the helpdesk, so an earlier entry mentioning it would be
    // checked instead.
    const helpdesk = FAQ_ENTRIES.find((e) => /helpdesk/i.test(e.answer))?.answer ?? '';
    expect(helpdesk).toMatch(/rate the answer once it is resolved/);
    expect([canRate('Resolved'), canRate('Closed')]).toEqual([true, false]);
  });
});
