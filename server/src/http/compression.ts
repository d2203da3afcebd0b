// Brotli or gzip for answers of 1 KiB and more, as the request's Accept-Encoding allows; files of
// the web build that come compressed already pass through untouched. Brotli at quality 4: the
// best ratio that still costs about as little as gzip on a list of a few hundred entries.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

export const COMPRESSION_THRESHOLD = 1024;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD,
    // Up to this size in one synchronous call: cheaper than a stream through the thread pool.
    syncThreshold: 256 * 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
