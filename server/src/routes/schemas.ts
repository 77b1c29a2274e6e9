import { PHONE_PATTERN } from '@zoravent/domain';
import type { FastifyReply } from 'fastify';
import { sendJsonBody } from '../http/encoded.js';

/** Small JSON-schema builders shared by the route declarations. */

export const digits10 = { type: 'string', pattern: PHONE_PATTERN } as const;
export const optionalDigits = { type: 'string', pattern: '^[0-9]{0,10}$' } as const;

/** Text of at most `max` characters; a required one must hold more than blanks. */
export const textField = (max: number, required = false) =>
  required
    ? ({ type: 'string', maxLength: max, pattern: '\\S' } as const)
    : ({ type: 'string', maxLength: max } as const);

export function object(properties: Record<string, unknown>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}

/** Path or query parameters: every listed key is required and text. */
export function params(...keys: string[]) {
  return object(Object.fromEntries(keys.map((k) => [k, { type: 'string', maxLength: 200 }])));
}

/** The success envelope around a payload schema. */
export function envelope(data: unknown, extra: Record<string, unknown> = {}) {
  return {
    type: 'object',
    properties: { isresult: { type: 'boolean' }, message: { type: 'string' }, ...extra, data },
  } as const;
}

export const listOf = (item: unknown) => ({ type: 'array', items: item }) as const;

/** The success envelope around a list the repository already wrote as JSON text. */
export const listBody = (json: string): Buffer => Buffer.from(`{"isresult":true,"data":${json}}`);

/** A list body the list cache keeps, with its tag. */
export function sendList(reply: FastifyReply, body: Buffer): FastifyReply {
  return sendJsonBody(reply, body);
}
