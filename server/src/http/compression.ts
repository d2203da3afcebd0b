// Brotli or gzip for answers bigger than one network packet, as the request's Accept-Encoding
// allows. Answers built in memory (every API answer) are compressed in one call on libuv's thread
// pool, so the event loop goes on serving others meanwhile, at a fast level: on a list of a few
// hundred entries brotli 3 costs about what gzip 6 does and sends less. Streams (web build files
// without a compressed copy) go through @fastify/compress; files that come compressed already
// pass through untouched.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Below this an answer fits one packet anyway (a 1500-byte MTU less the headers' room). */
export const COMPRESSION_THRESHOLD = 1400;
export const BROTLI_QUALITY = 3;
export const GZIP_LEVEL = 3;

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Encoding = 'br' | 'gzip';

/** The encoding to answer in: brotli when taken, else gzip, else none (q=0 refuses one). */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const taken = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    taken.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (name: Encoding) => (taken.get(name) ?? taken.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary))
    reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
}

async function compressBuffered(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader('content-encoding') || reply.statusCode === 206 || reply.hasHeader('content-range'))
    return payload;
  if (request.headers['x-no-compression'] !== undefined) return payload;
  const size = Buffer.byteLength(payload);
  if (size < COMPRESSION_THRESHOLD) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? 'application/json'))) return payload;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (encoding === undefined) return payload;
  const input = typeof payload === 'string' ? Buffer.from(payload) : payload;
  const output =
    encoding === 'br'
      ? await brotliAsync(input, {
          params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: size },
        })
      : await gzipAsync(input, { level: GZIP_LEVEL });
  addVary(reply);
  reply.header('content-encoding', encoding).header('content-length', output.length);
  return output;
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // An instance hook runs before the route hooks the plugin adds, which then see the encoding set.
  app.addHook('onSend', compressBuffered);
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD,
    // Streams only reach the plugin; they are compressed on the thread pool as they go.
    syncThreshold: 0,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    zlibOptions: { level: GZIP_LEVEL },
  });
}
