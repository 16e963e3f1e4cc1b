export interface ImageKind {
  contentType: string;
  extension: string;
}

const kinds: Array<{ kind: ImageKind; matches(bytes: Buffer): boolean }> = [
  {
    kind: { contentType: 'image/jpeg', extension: 'jpg' },
    matches: (bytes) => bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  },
  {
    kind: { contentType: 'image/png', extension: 'png' },
    matches: (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    kind: { contentType: 'image/gif', extension: 'gif' },
    matches: (bytes) => ['GIF87a', 'GIF89a'].includes(bytes.subarray(0, 6).toString('latin1')),
  },
  {
    kind: { contentType: 'image/webp', extension: 'webp' },
    matches: (bytes) =>
      bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture kind told by the leading bytes, whatever name or type the uploader claimed. */
export function imageKindOf(bytes: Buffer): ImageKind | undefined {
  return kinds.find((candidate) => candidate.matches(bytes))?.kind;
}

/**
 * Elements a browser would run or render as a page if it ever took the bytes for one. Names of one or two
 * letters are left out: they turn up by chance in compressed picture data, and none of them runs anything.
 */
const activeElements = new Set([
  'html', 'head', 'body', 'base', 'link', 'meta', 'style', 'title', 'script', 'noscript', 'template',
  'iframe', 'frame', 'frameset', 'noframes', 'object', 'embed', 'noembed', 'applet', 'portal',
  'svg', 'math', 'img', 'image', 'picture', 'source', 'video', 'audio', 'track', 'canvas',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'isindex', 'keygen', 'details', 'summary',
  'dialog', 'marquee', 'xmp', 'plaintext', 'listing', 'table',
]);

/**
 * Tags as an HTML tokenizer reads them: "<", an optional "/", a letter, then the name up to white space,
 * "/" or ">" (or a NUL, where a lenient reader would end it too); "<!doctype" and "<!--" as well.
 */
const tagStart = /<(?:!doctype|!--|\/?([a-z][a-z0-9-]*)(?=[\s/>\0]))/gi;

/** Markup in the bytes: a tag of an active element, a doctype or a comment, wherever it sits. Metadata blocks (XMP) use none of these. */
export function holdsMarkup(bytes: Buffer): boolean {
  for (const match of bytes.toString('latin1').matchAll(tagStart)) {
    if (match[1] === undefined || activeElements.has(match[1].toLowerCase())) return true;
  }
  return false;
}

/** Response headers of every stored picture: its checked type, never sniffed, never run as a page. */
export const pictureHeaders = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
};
