import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tooManyRequests } from '../errors.js';

/** The window over which sign-in requests from one client address are counted. */
export const SIGNIN_WINDOW_MS = 10 * 60 * 1000;

/** Registers the limiter; routes opt in through `signinLimit`. Counters live in memory. */
export async function installLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    // request.ip follows the trusted-proxy setting, so a proxy in front does not make all clients one.
    keyGenerator: (request: FastifyRequest) => request.ip,
    errorResponseBuilder: (_request, context) =>
      tooManyRequests(`Too many sign-in attempts from this address; try again in ${context.after}`),
  });
}

/**
 * Route config for login and code verification: at most `max` requests per address and window, for
 * registered and unregistered numbers alike (the count is taken before the number is looked at).
 */
export const signinLimit = (max: number) => ({ rateLimit: { max, timeWindow: SIGNIN_WINDOW_MS } });
