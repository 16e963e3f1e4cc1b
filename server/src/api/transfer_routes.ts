import type { FastifyInstance } from 'fastify';
import type { Platform } from '../domain/platform.js';
import { submitTransfer } from '../domain/transfers.js';
import { authenticate, requireSelf } from './auth.js';
import { invalid } from './errors.js';
import { nowMs } from '../domain/clock.js';
import { calendarDate, optionalText, requireInt, requireText } from './fields.js';
import { readForm } from './forms.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The status of a transfer the courier reports; checking it is the administrators' part. */
const TRANSFER_REPORTED = 3;

/** The routes that read a form, registered where the multipart parser is. */
export async function transferFormRoutes(api: FastifyInstance, platform: Platform): Promise<void> {
  api.post('/transaction/submit', { preHandler: authenticate(platform.db) }, async (request) => {
    const { fields, files } = await readForm(request);
    requireSelf(request, requireInt(fields, 'user_id'));
    if (!files.image) throw invalid('صورة الإيصال مطلوبة');
    const date = requireText(fields, 'date', 40);
    const day = calendarDate(date);
    // The date carries no zone: a day ahead still covers the courier's own clock.
    if (!day || day.getTime() > nowMs() + DAY_MS) throw invalid('تاريخ التحويل غير صحيح');
    const status = requireInt(fields, 'status');
    if (status !== TRANSFER_REPORTED) throw invalid(`حالة التحويل يجب أن تكون ${TRANSFER_REPORTED}`);
    const id = submitTransfer(platform, request.courierId, {
      bankName: requireText(fields, 'bank_name', 100),
      date,
      // A courier who never gave a name still reports his transfer; the account identifies him.
      name: optionalText(fields, 'name', 100) ?? '',
      note: requireText(fields, 'note', 1000),
      status,
      receipt: files.image,
    });
    return { status: 'success', message: 'تم إرسال نموذج التحويل بنجاح', data: { id } };
  });
}
