/*
 * Checks how faqEntries turns a raw JSON list into questions and answers when entries are
 * incomplete or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { faqEntries } from './faq_entry';

describe('FAQ entries', () => {
  it('keep the order received and show a missing question or answer as empty', () => {
    expect(
      faqEntries([
        { question: 'How do I get paid?', answer: 'Weekly.' },
        { question: 'Without answer' },
        { answer: 'Without question' },
        { question: 5, answer: null },
      ]),
    ).toEqual([
      { question: 'How do I get paid?', answer: 'Weekly.' },
      { question: 'Without answer', answer: '' },
      { question: '', answer: 'Without question' },
      { question: '', answer: '' },
    ]);
  });

  it('skip entries that are not objects', () => {
    // An array and null both give 'object' under typeof, so these two make sure the filter looks
    // further than that.
    expect(faqEntries(['text', 3, null, [1]])).toEqual([]);
  });
});
