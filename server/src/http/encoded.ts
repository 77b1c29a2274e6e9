import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];
/** Below this the compression plugin sends bodies as they are; so do we. */
const THRESHOLD = 1024;

interface Encoded {
  etag: string;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

/**
 * Tags and compressed copies of bodies, kept as long as the body itself: the list cache hands out
 * the same buffer until the data changes, so a list is hashed and compressed once per change instead
 * of once per request.
 */
const encodings = new WeakMap<Buffer, Encoded>();

function encodedFor(body: Buffer): Encoded {
  let entry = encodings.get(body);
  if (entry === undefined) {
    // Weak: the same list is sent in several encodings under one tag.
    entry = { etag: `W/"${createHash('sha1').update(body).digest('base64')}"` };
    encodings.set(body, entry);
  }
  return entry;
}

function compressed(entry: Encoded, encoding: Encoding, body: Buffer): Promise<Buffer> {
  let copy = entry[encoding];
  if (copy === undefined) {
    copy =
      encoding === 'br'
        ? brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipped(body);
    entry[encoding] = copy;
    // A failed compression is not kept; the next request tries again.
    copy.catch(() => {
      if (entry[encoding] === copy) delete entry[encoding];
    });
  }
  return copy;
}

function acceptedEncoding(header: string | undefined): Encoding | null {
  if (header === undefined) return null;
  // As the compression plugin reads it: "*" and "x-gzip" stand for gzip.
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), ENCODINGS);
}

/**
 * Sends a ready JSON body with its tag, compressed as the client accepts. A matching If-None-Match
 * is answered 304 by the tag plugin; nothing is compressed for it.
 */
export async function sendJsonBody(reply: FastifyReply, body: Buffer): Promise<FastifyReply> {
  const entry = encodedFor(body);
  reply.type('application/json; charset=utf-8').header('ETag', entry.etag);
  if (body.length < THRESHOLD) return reply.send(body);
  reply.header('Vary', 'Accept-Encoding');
  const { headers } = reply.request;
  const encoding = acceptedEncoding(headers['accept-encoding']);
  if (encoding === null || headers['if-none-match'] === entry.etag) return reply.send(body);
  const copy = await compressed(entry, encoding, body);
  return reply.header('Content-Encoding', encoding).send(copy);
}
