/*
 * Serves what the app only reads: settings, terms, questions, categories, slider pictures, bank
 * accounts and a courier's amounts. Each handler reads its data, passes the display texts it
 * translates through `inLanguage` with the language taken from the request, and wraps the result
 * in the same envelope of status, message and data. Only the bank accounts and the amounts need a
 * logged-in courier.
 */
import type { FastifyInstance } from 'fastify';
import type { Platform } from '../domain/platform.js';
import { readSettings } from '../domain/settings.js';
import { courierAmounts } from '../domain/amounts.js';
import { authenticate, requireSelf } from './auth.js';
import { requireInt } from './fields.js';
import { prepared } from '../db/prepared.js';
import { inLanguage, type Language } from '../domain/english_words.js';
import { replyLanguage } from './reply_language.js';

/**
 * Must match the column list of the `/category/all` query: the rows are cast to it, so the
 * compiler does not notice a difference.
 */
interface CategoryRow {
  id: number;
  alias: string;
  image: string;
  is_active: number;
  parent_id: number;
  title: string;
  title_general: string;
  type: number;
}

/** Every text setting in the reader's language; settings that are not text pass as they are. */
function settingsIn(settings: Record<string, unknown>, language: Language): Record<string, unknown> {
  return Object.fromEntries(Object.entries(settings).map(([key, value]) => [key, typeof value === 'string' ? inLanguage(value, language) : value]));
}

export async function contentRoutes(api: FastifyInstance, platform: Platform): Promise<void> {
  const { db } = platform;
  const auth = { preHandler: authenticate(db) };

  api.get('/settings/all', async (request) => {
    // `HyperPay` is taken out of the texts so that it skips translation and leaves as a number: a
    // stored "1" becomes 1, a missing setting 0.
    const { HyperPay, ...texts } = readSettings(db);
    return { status: 'success', message: '', data: { id: 1, ...settingsIn(texts, replyLanguage(request)), HyperPay: Number(HyperPay ?? 0) } };
  });

  api.get('/settings/terms', async (request) => ({
    status: 'success',
    message: '',
    data: { terms: inLanguage(readSettings(db).terms ?? '', replyLanguage(request)) },
  }));

  api.get('/faqs', async (request) => {
    // Worked out once and used for every row of the reply.
    const language = replyLanguage(request);
    const faqs = prepared(db, 'SELECT id, question, answer FROM faqs ORDER BY id').all() as Array<{ id: number; question: string; answer: string }>;
    return {
      status: 'success',
      message: '',
      data: faqs.map((faq) => ({ id: faq.id, question: inLanguage(faq.question, language), answer: inLanguage(faq.answer, language) })),
    };
  });

  api.get('/category/all', async (request) => {
    const language = replyLanguage(request);
    // Only the two titles are translated below; the other columns, `alias` among them, go out as
    // stored.
    const categories = prepared(db, 'SELECT id, alias, image, is_active, parent_id, title, title_general, type FROM categories ORDER BY id').all() as CategoryRow[];
    return {
      status: 'success',
      message: '',
      data: categories.map((row) => ({ ...row, title: inLanguage(row.title, language), title_general: inLanguage(row.title_general, language) })),
    };
  });

  // A group that is not a whole number is refused with 422; one without pictures gives an empty
  // list.
  api.get<{ Params: { group: string } }>('/slider/:group', async (request) => ({
    status: 'success',
    message: '',
    data: { images: prepared(db, 'SELECT image, link FROM sliders WHERE slider_group = ? ORDER BY id').all(requireInt(request.params, 'group')) },
  }));

  // Only the holder's and the bank's names are translated; account numbers and dates pass
  // unchanged.
  api.get('/bank_accounts', auth, async (request) => ({
    status: 'success',
    message: '',
    data: (
      prepared(db, 'SELECT id, user_name, national_account_number, account_number, bank_name, created_at, updated_at FROM bank_accounts ORDER BY id').all() as Array<
        Record<string, unknown> & { user_name: string; bank_name: string }
      >
    ).map((account) => ({ ...account, user_name: inLanguage(account.user_name, replyLanguage(request)), bank_name: inLanguage(account.bank_name, replyLanguage(request)) })),
  }));

  api.get<{ Params: { id: string } }>('/shipper/amount/:id', auth, async (request) => {
    // Another courier's id in the path ends in a 403, so the amounts are always those of the
    // token's owner.
    requireSelf(request, requireInt(request.params, 'id'));
    return { status: 'success', message: '', data: courierAmounts(platform, request.courierId) };
  });
}
