import { randomBytes } from 'node:crypto';

/** Opaque 24-hex-digit record id; random so ids reveal neither order nor volume. */
export const newId = (): string => randomBytes(12).toString('hex');

export const ID_PATTERN = '^[0-9a-f]{24}$';
