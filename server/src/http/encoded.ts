import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply } from 'fastify';

type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];
/** Below this, compressing costs more than the bytes it saves; the compression plugin agrees. */
const THRESHOLD = 1024;
/** Larger answers are compressed off the event loop. */
const SYNC_LIMIT = 64 * 1024;

const brotliOptions = (size: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(encoding: Encoding, body: Buffer): Buffer | Promise<Buffer> {
  if (body.length <= SYNC_LIMIT) {
    return encoding === 'br' ? brotliCompressSync(body, brotliOptions(body.length)) : gzipSync(body);
  }
  return encoding === 'br' ? brotliAsync(body, brotliOptions(body.length)) : gzipAsync(body);
}

/** Clients send a handful of distinct headers, each again with every request. */
const negotiated = new Map<string, Encoding | null>();

function acceptedEncoding(header: string | undefined): Encoding | null {
  if (header === undefined) return null;
  let encoding = negotiated.get(header);
  if (encoding === undefined) {
    // As the compression plugin reads it: "*" and "x-gzip" stand for gzip.
    encoding = negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), ENCODINGS) as Encoding | null;
    if (negotiated.size >= 256) negotiated.clear();
    negotiated.set(header, encoding);
  }
  return encoding;
}

/** Compressed answers by encoding and tag, least recently used out first, within a byte budget. */
class CompressedAnswers {
  private readonly entries = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): Buffer | undefined {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  /** The compressed body, made once however many requests ask for it meanwhile. */
  make(key: string, made: () => Buffer | Promise<Buffer>): Buffer | Promise<Buffer> {
    const waiting = this.pending.get(key);
    if (waiting !== undefined) return waiting;
    const result = made();
    if (Buffer.isBuffer(result)) {
      this.keep(key, result);
      return result;
    }
    const done = result.then(
      (body) => {
        this.pending.delete(key);
        this.keep(key, body);
        return body;
      },
      (err: unknown) => {
        this.pending.delete(key);
        throw err;
      },
    );
    this.pending.set(key, done);
    return done;
  }

  private keep(key: string, body: Buffer): void {
    if (body.length > this.maxBytes / 4) return;
    this.entries.set(key, body);
    this.bytes += body.length;
    for (const [k, b] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= b.length;
    }
  }
}

/**
 * Compresses JSON answers as the client accepts, keeping each compressed copy under the answer's tag:
 * the app asks for the same lists again and again, so each is compressed once per change rather than
 * once per request. Runs after the tag plugin has tagged the answer (or turned it into a 304) and
 * before the compression plugin, which leaves an answer alone once it carries an encoding.
 */
export function installAnswerCompression(app: FastifyInstance, maxBytes = 32 * 1024 * 1024): void {
  const answers = new CompressedAnswers(maxBytes);
  app.addHook('onSend', (request, reply, payload, done) => {
    const isText = typeof payload === 'string';
    if (!(isText || Buffer.isBuffer(payload)) || reply.statusCode === 304) return done(null, payload);
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return done(null, payload);
    if (reply.hasHeader('content-encoding')) return done(null, payload);
    if ((isText ? Buffer.byteLength(payload) : payload.length) < THRESHOLD) return done(null, payload);
    reply.header('Vary', 'Accept-Encoding');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === null) return done(null, payload);
    const tag = reply.getHeader('etag');
    const key = typeof tag === 'string' ? `${encoding} ${tag}` : undefined;
    const send = (compressed: Buffer) => {
      reply.header('Content-Encoding', encoding);
      done(null, compressed);
    };
    const hit = key === undefined ? undefined : answers.get(key);
    if (hit !== undefined) return send(hit);
    const body = isText ? Buffer.from(payload) : payload;
    let made: Buffer | Promise<Buffer>;
    try {
      made = key === undefined ? compress(encoding, body) : answers.make(key, () => compress(encoding, body));
    } catch (err) {
      return done(err as Error);
    }
    if (Buffer.isBuffer(made)) return send(made);
    made.then(send, (err: Error) => done(err));
  });
}

/** Tags of ready bodies, kept as long as the body: the list cache hands out one buffer per change. */
const tags = new WeakMap<Buffer, string>();

/** Sends a ready JSON body, tagged without hashing it again while the same buffer is in use. */
export function sendJsonBody(reply: FastifyReply, body: Buffer): FastifyReply {
  let tag = tags.get(body);
  if (tag === undefined) {
    // Weak, as the tag plugin makes them: one list is sent in several encodings under one tag.
    tag = `W/"${createHash('sha1').update(body).digest('base64')}"`;
    tags.set(body, tag);
  }
  return reply.type('application/json; charset=utf-8').header('ETag', tag).send(body);
}
