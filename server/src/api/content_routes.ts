import type { FastifyInstance } from 'fastify';
import type { Platform } from '../domain/platform.js';
import { readSettings } from '../domain/settings.js';
import { courierAmounts } from '../domain/amounts.js';
import { authenticate, requireSelf } from './auth.js';
import { requireInt } from './fields.js';
import { prepared } from '../db/prepared.js';

export async function contentRoutes(api: FastifyInstance, platform: Platform): Promise<void> {
  const { db } = platform;
  const auth = { preHandler: authenticate(db) };

  api.get('/settings/all', async () => {
    const { HyperPay, ...texts } = readSettings(db);
    return { status: 'success', message: '', data: { id: 1, ...texts, HyperPay: Number(HyperPay ?? 0) } };
  });

  api.get('/settings/terms', async () => ({ status: 'success', message: '', data: { terms: readSettings(db).terms ?? '' } }));

  api.get('/faqs', async () => ({ status: 'success', message: '', data: prepared(db, 'SELECT id, question, answer FROM faqs ORDER BY id').all() }));

  api.get('/category/all', async () => ({
    status: 'success',
    message: '',
    data: prepared(db, 'SELECT id, alias, image, is_active, parent_id, title, title_general, type FROM categories ORDER BY id').all(),
  }));

  api.get<{ Params: { group: string } }>('/slider/:group', async (request) => ({
    status: 'success',
    message: '',
    data: { images: prepared(db, 'SELECT image, link FROM sliders WHERE slider_group = ? ORDER BY id').all(requireInt(request.params, 'group')) },
  }));

  api.get('/bank_accounts', auth, async () => ({
    status: 'success',
    message: '',
    data: prepared(db, 'SELECT id, user_name, national_account_number, account_number, bank_name, created_at, updated_at FROM bank_accounts ORDER BY id').all(),
  }));

  api.get<{ Params: { id: string } }>('/shipper/amount/:id', auth, async (request) => {
    requireSelf(request, requireInt(request.params, 'id'));
    return { status: 'success', message: '', data: courierAmounts(platform, request.courierId) };
  });
}
