/*
 * Decides for each outgoing payload whether to compress it, and adjusts the headers to match.
 */
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Smaller answers gain less than the header costs. */
const SMALLEST_COMPRESSED = 1024;

/**
 * "br;q=1.0, gzip;q=0.8" becomes ["br", "gzip"]. The weights are cut off, so br wins wherever it
 * is named, whatever the order.
 */
function chosenEncoding(accepted: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const names = (Array.isArray(accepted) ? accepted.join(',') : (accepted ?? ''))
    .split(',')
    .map((part) => part.trim().split(';')[0]!.toLowerCase());
  if (names.includes('br')) return 'br';
  if (names.includes('gzip')) return 'gzip';
  return undefined;
}

/** An `onSend` hook that compresses JSON answers for a client that accepts br or gzip. */
export async function compressJsonAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  // The size counts UTF-8 bytes, not characters: 400 Chinese characters are 1200 bytes and pass
  // the limit.
  if (typeof payload !== 'string' || Buffer.byteLength(payload) < SMALLEST_COMPRESSED) return payload;
  if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  // Set on the plain answer too, so that a cache keeps the forms for different clients apart.
  reply.header('vary', 'accept-encoding');
  if (encoding === undefined) return payload;
  reply.header('content-encoding', encoding);
  // A length set for the plain text would be wrong for the compressed bytes.
  reply.removeHeader('content-length');
  return encoding === 'br'
    ? brotliCompressSync(payload, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(payload);
}
