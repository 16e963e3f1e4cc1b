import type { FastifyInstance } from 'fastify';
import type { Platform } from '../domain/platform.js';
import { submitTransfer } from '../domain/transfers.js';
import { authenticate, requireSelf } from './auth.js';
import { invalid } from './errors.js';
import { calendarDate, optionalText, requireInt, requireText } from './fields.js';
import { readForm } from './forms.js';

/** The routes that read a form, registered where the multipart parser is. */
export async function transferFormRoutes(api: FastifyInstance, platform: Platform): Promise<void> {
  api.post('/transaction/submit', { preHandler: authenticate(platform.db) }, async (request) => {
    const { fields, files } = await readForm(request);
    requireSelf(request, requireInt(fields, 'user_id'));
    if (!files.image) throw invalid('صورة الإيصال مطلوبة');
    const date = requireText(fields, 'date', 40);
    if (!calendarDate(date)) throw invalid('تاريخ التحويل غير صحيح');
    const id = submitTransfer(platform, request.courierId, {
      bankName: requireText(fields, 'bank_name', 100),
      date,
      // A courier who never gave a name still reports his transfer; the account identifies him.
      name: optionalText(fields, 'name', 100) ?? '',
      note: requireText(fields, 'note', 1000),
      status: requireInt(fields, 'status'),
      receipt: files.image,
    });
    return { status: 'success', message: 'تم إرسال نموذج التحويل بنجاح', data: { id } };
  });
}
