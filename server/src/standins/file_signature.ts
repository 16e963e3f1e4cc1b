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
