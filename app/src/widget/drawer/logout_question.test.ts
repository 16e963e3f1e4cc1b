/*
 * Checks the whole question in both languages: no notes when nothing waits, two notes otherwise,
 * with the count in the language's own digits.
 */
import { describe, expect, it } from 'vitest';
import { assetTable } from '../../test/tables';
import { logoutQuestion } from './logout_question';

describe('the question before logging out', () => {
  it.each([
    ['ar', 0, []],
    ['en', 0, []],
    ['ar', 3, ['بانتظار الإرسال: ٣', 'تبقى محفوظة على هذا الجهاز باسمك، وتُرسل عندما تسجّل الدخول بحسابك مرة أخرى.']],
    ['en', 12, ['Waiting to be sent: 12', 'They stay on this phone under your account and are sent when you sign in with it again.']],
  ] as const)('in %s with %i entries waiting tells him %j', (language, waiting, notes) => {
    // Title and buttons are compared through the same table, so only the notes are pinned word for
    // word.
    const context = assetTable(language);
    expect(logoutQuestion(context, waiting)).toEqual({
      title: context.translate('logout'),
      question: context.translate('logout_question'),
      notes,
      yes: context.translate('logout'),
      no: context.translate('cancel'),
    });
  });
});
