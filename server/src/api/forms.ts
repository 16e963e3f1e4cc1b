import type { FastifyRequest } from 'fastify';
import type { Fields } from './fields.js';
import { MAX_PICTURE_BYTES } from '../domain/pictures.js';
import { ApiError } from './errors.js';

export interface Form {
  fields: Fields;
  files: Record<string, Buffer>;
}

/** Reads a multipart form (text fields and file parts); JSON and URL-encoded bodies give fields only. */
export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) {
    const body = request.body;
    return { fields: body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}, files: {} };
  }
  const fields: Fields = {};
  const files: Record<string, Buffer> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // toBuffer throws a 413 once the part passes the file size limit.
        const bytes = await part.toBuffer();
        if (bytes.length > 0) files[part.fieldname] = bytes;
      } else {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // The limits answer with their own 4xx; anything else the parser throws is a malformed or truncated body.
    const status = (error as { statusCode?: unknown }).statusCode;
    if (status === 413) throw new ApiError(413, 'حجم الملف أكبر من المسموح');
    if (typeof status === 'number' && status >= 400 && status < 500) throw new ApiError(status, (error as Error).message);
    throw new ApiError(400, 'نموذج الطلب غير مكتمل أو غير صالح');
  }
  return { fields, files };
}

export const multipartLimits = { fileSize: MAX_PICTURE_BYTES, files: 4, fields: 40, fieldSize: 64 * 1024 };
