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
 * Markup a browser would run if it ever took the bytes for a page: a picture header followed by HTML or
 * script is refused, whatever its header says. Metadata blocks (XMP) use none of these tags.
 */
const markup = /<(?:!doctype|html|head|body|script|iframe|svg|object|embed|img|style|form|meta|link|base)[\s/>]/i;

export function holdsMarkup(bytes: Buffer): boolean {
  return markup.test(bytes.toString('latin1'));
}

/** Response headers of every stored picture: its checked type, never sniffed, never run as a page. */
export const pictureHeaders = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
};
