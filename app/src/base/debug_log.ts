import { config } from '../constant/config';

const mask = '***';
const secretKey = /(?:password|token)(?:_confirmation)?$|^(?:.*_)?code$|^(?:verificationcode|authorization|otp)$/i;
const secretQuery = /([?&](?:[a-z_]*token|password|code)=)[^&#\s"']*/gi;
const bearer = /(bearer\s+)[^\s"',}]+/gi;
const secretMember = /("([A-Za-z_]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?[\w.+-]+)/g;

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        secretKey.test(key) && inner !== null && inner !== undefined && inner !== '' ? mask : maskValue(inner),
      ]),
    );
  }
  return typeof value === 'string' ? maskText(value) : value;
}

function maskText(text: string): string {
  return text
    .replace(secretMember, (whole, head: string, key: string) => (secretKey.test(key) ? `${head}"${mask}"` : whole))
    .replace(secretQuery, `$1${mask}`)
    .replace(bearer, `$1${mask}`);
}

/**
 * The loggable form of a body, header map, form or error: access tokens, passwords, verification
 * codes, push tokens and Authorization headers are replaced by a mask.
 */
export function maskSecrets(value: unknown): string {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(maskValue(JSON.parse(trimmed)));
      } catch {
        // Not JSON after all: fall through to the text rules.
      }
    }
    return maskText(value);
  }
  if (value instanceof Error) return maskText(String(value));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, string> = {};
    value.forEach((part, key) => {
      fields[key] = typeof part === 'string' ? part : `<file ${part.name}>`;
    });
    return JSON.stringify(maskValue(fields));
  }
  if (typeof value === 'object' && value !== null) return JSON.stringify(maskValue(value));
  return String(value);
}

/** Writes one debug line made of the given parts, each masked. */
export function debugLog(...parts: unknown[]): void {
  if (!config.debugLog) return;
  console.debug(parts.map(maskSecrets).join(''));
}
