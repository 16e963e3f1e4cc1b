import type { FastifyRequest } from 'fastify';
import { inLanguage, type Language } from '../domain/english_words.js';

/**
 * The language a request asks its reply in: English when "Accept-Language" prefers it to Arabic, Arabic
 * otherwise (the platform's own language, and the answer to a request that names neither).
 */
export function replyLanguage(request: FastifyRequest): Language {
  const header = request.headers['accept-language'];
  if (typeof header !== 'string' || header === '') return 'ar';
  let best: { language: Language; weight: number } | undefined;
  for (const part of header.split(',')) {
    const [tag = '', ...parameters] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    if (primary !== 'ar' && primary !== 'en') continue;
    const q = parameters.map((parameter) => /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(parameter)?.[1]).find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (!Number.isFinite(weight) || weight <= 0) continue;
    if (!best || weight > best.weight) best = { language: primary, weight };
  }
  return best?.language ?? 'ar';
}

/**
 * A reply's own words in the language asked for: its "message" (text, or an object of texts as the offer refusal
 * sends it) and a "data" that is only a text. Records inside "data" are put in the language where they are made.
 */
export function replyWordsIn(payload: unknown, language: Language): unknown {
  if (language === 'ar' || payload === null || typeof payload !== 'object' || Array.isArray(payload)) return payload;
  const reply = payload as Record<string, unknown>;
  const translated: Record<string, unknown> = { ...reply };
  if (typeof reply.message === 'string') translated.message = inLanguage(reply.message, language);
  else if (reply.message !== null && typeof reply.message === 'object' && !Array.isArray(reply.message)) {
    translated.message = Object.fromEntries(
      Object.entries(reply.message).map(([key, value]) => [key, typeof value === 'string' ? inLanguage(value, language) : value]),
    );
  }
  if (typeof reply.data === 'string') translated.data = inLanguage(reply.data, language);
  return translated;
}
