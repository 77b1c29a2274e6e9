import type { FastifyRequest } from 'fastify';
import { badRequest } from '../errors.js';
import { type ImageType, sniffImage } from './images.js';

export interface UploadedImage {
  data: Buffer;
  type: ImageType;
}

export function requireMultipart(request: FastifyRequest): void {
  if (!request.isMultipart()) throw badRequest('Expected a multipart/form-data body');
}

/**
 * The image of a form field: a file part, or nothing when the app sent the field as empty text.
 * The type is told by the bytes; the part's name and declared type are ignored.
 */
export function imageField(value: unknown, field: string): UploadedImage | undefined {
  if (value === undefined || value === '') return undefined;
  if (!Buffer.isBuffer(value)) throw badRequest(`${field} must be an image file`);
  if (value.length === 0) return undefined;
  const type = sniffImage(value);
  if (type === undefined) throw badRequest(`${field} must be a JPEG, PNG, GIF or WebP image`);
  return { data: value, type };
}

/** Schema of a form field that is either a file part or an empty text. */
export const fileField = {} as const;
