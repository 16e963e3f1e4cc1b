import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Where the built app reaches out to, as its build wrote it beside index.html. */
interface PageOrigins {
  connect: string[];
  img: string[];
}

const originsFile = 'page-origins.json';
/** An origin as a policy may name it: scheme, host (a leading "*." allowed) and port. */
const policyOrigin = /^(?:https?|wss?):\/\/(?:\*\.)?[a-z0-9.-]+(?::\d+)?$/;

function readOrigins(root: string): PageOrigins {
  const file = path.join(root, originsFile);
  if (!fs.existsSync(file)) return { connect: [], img: [] };
  const read = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Record<keyof PageOrigins, unknown>>;
  const list = (value: unknown) => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && policyOrigin.test(item)) : []);
  return { connect: list(read.connect), img: list(read.img) };
}

/** Hashes of the page's own inline blocks of one kind, so they run and nothing injected beside them does. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const blocks = html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'));
  return [...blocks].map((block) => `'sha256-${createHash('sha256').update(block[1]).digest('base64')}'`);
}

/**
 * The app's page for one request, with its headers: a policy that lets it load only its own scripts and
 * styles (its inline blocks by hash, and the styles its components add at run time by this reply's nonce,
 * which the page carries in a "csp-nonce" meta element where the component runtime looks for it), pictures
 * from itself, data: and blob: addresses and the origins its build names, requests only to those; never
 * framed, never sniffed.
 */
export function pageWithPolicy(root: string): { html: string; headers: Record<string, string> } {
  const built = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const origins = readOrigins(root);
  const nonce = randomBytes(16).toString('base64');
  const sources = (...items: string[]) => [...new Set(items)].join(' ');
  const policy = [
    "default-src 'self'",
    `script-src ${sources("'self'", ...inlineHashes(built, 'script'))}`,
    `style-src ${sources("'self'", ...inlineHashes(built, 'style'), `'nonce-${nonce}'`)}`,
    `img-src ${sources("'self'", 'data:', 'blob:', ...origins.img)}`,
    `connect-src ${sources("'self'", ...origins.connect)}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  const html = built.replace(/<head[^>]*>/i, (head) => `${head}\n    <meta name="csp-nonce" content="${nonce}" />`);
  return { html, headers: { 'content-security-policy': policy, 'x-content-type-options': 'nosniff' } };
}
