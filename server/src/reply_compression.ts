import zlib from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';

/** Compressed forms of reply bodies that are sent again and again unchanged, by encoding; they go with the body. */
const keptBodies = new WeakMap<Buffer, Map<string, Buffer>>();

/**
 * The body of a reply that a route keeps and sends many times (a cached list page). It must never be changed
 * afterwards: each of its compressed forms is made once and sent with it from then on.
 */
export function keptReplyBody(text: string): Buffer {
  const body = Buffer.from(text, 'utf8');
  keptBodies.set(body, new Map());
  return body;
}

type SyncCompressor<Options> = (payload: zlib.InputType, options?: Options) => Buffer;

function rememberedFor<Options>(encoding: string, compress: SyncCompressor<Options>): SyncCompressor<Options> {
  return (payload, options) => {
    const forms = Buffer.isBuffer(payload) ? keptBodies.get(payload) : undefined;
    if (!forms) return compress(payload, options);
    let compressed = forms.get(encoding);
    if (!compressed) {
      compressed = compress(payload, options);
      forms.set(encoding, compressed);
    }
    return compressed;
  };
}

/**
 * Replies are compressed as the client accepts (brotli at the plugin's quality 4, else gzip or deflate) once
 * they reach 1 KB; kept bodies are compressed only the first time. Only the one-shot compressors the plugin uses
 * for buffered replies are replaced; streamed ones (the app's files) use zlib's own.
 */
export const replyCompression: FastifyCompressOptions = {
  globalDecompression: false,
  zlib: {
    brotliCompressSync: rememberedFor('br', zlib.brotliCompressSync),
    gzipSync: rememberedFor('gzip', zlib.gzipSync),
    deflateSync: rememberedFor('deflate', zlib.deflateSync),
  },
};
