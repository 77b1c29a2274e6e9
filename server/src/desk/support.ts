import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ID_PATTERN } from '../db/ids.js';
import { unauthorized } from '../errors.js';
import type { AuditRepository } from './audit.js';
import type { Office, OfficeRepository } from './offices.js';
import type { DeskQueries } from './queries.js';
import type { DeskTokenService } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in office account on /desk/api routes. */
    office: Office | undefined;
  }
}

export interface DeskContext {
  app: AppContext;
  offices: OfficeRepository;
  audit: AuditRepository;
  tokens: DeskTokenService;
  queries: DeskQueries;
}

export const OFFICE_SIGN_IN_REQUIRED = 'Office sign-in required';

export function currentOffice(request: FastifyRequest): Office {
  if (request.office === undefined) throw unauthorized(OFFICE_SIGN_IN_REQUIRED);
  return request.office;
}

/** A body or query of exactly these members; unknown ones are refused rather than ignored. */
export function strict(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

export const id = { type: 'string', pattern: ID_PATTERN } as const;
export const idParams = strict({ id }, ['id']);
export const day = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

export const ok = <T>(data: T) => ({ isresult: true as const, data });
