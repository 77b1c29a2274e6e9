import { randomUUID } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import proxyAddr from '@fastify/proxy-addr';
import {
  type FastifyInstance,
  type FastifyPluginCallback,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import fastifyMetrics, { type IMetricsPluginOptions } from 'fastify-metrics';
import promClient from 'prom-client';
import type { AppContext } from '../context.js';
import type { Settings } from '../settings.js';
import type { Meter } from './meter.js';

export { Meter } from './meter.js';

// CommonJS with exports.default: Node hands over the module object, a bundler the function; Fastify
// registers either, and the two resolutions type it differently.
const metricsPlugin = fastifyMetrics as unknown as FastifyPluginCallback<Partial<IMetricsPluginOptions>>;

const REQUEST_ID = /^[A-Za-z0-9._:-]{1,100}$/;

/**
 * A line per request start and end only at debug: at info they cost more than a small answer itself.
 * A request that fails still writes its error line at every level that shows errors.
 */
class RequestLines extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) super.requestCompleted(error, request, reply);
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

/** Proxy trust and request ids; a proxy's X-Request-Id is kept only when the proxy is trusted. */
export function opsServerOptions(settings: Settings): Partial<FastifyServerOptions> {
  const { trustProxy } = settings;
  const trusts: (address: string, hop: number) => boolean =
    trustProxy === false
      ? () => false
      : typeof trustProxy === 'number'
        ? (_address, hop) => hop < trustProxy
        : proxyAddr.compile(trustProxy);
  return {
    logController: new RequestLines(),
    trustProxy: trustProxy === false ? false : trusts,
    requestIdHeader: false,
    genReqId: (req: IncomingMessage) => {
      const given = req.headers['x-request-id'];
      const fromProxy = trusts(req.socket.remoteAddress ?? '', 0);
      return fromProxy && typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
    },
  };
}

/**
 * What a log line may say about a request. Stored file names are capabilities (the files are served
 * without a token), so a path under the file base, however it is spelled, is logged as the base alone.
 */
export function logRedaction(settings: Settings) {
  const { filesBase } = settings;
  return {
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'res.headers["set-cookie"]',
        '*.token',
        '*.otp',
        '*.jwtSecret',
        '*.apiKey',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url:
          request.url.startsWith(filesBase) || request.routeOptions?.url?.startsWith(filesBase)
            ? `${filesBase}[redacted]`
            : request.url,
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  };
}

/** Probes for the host, outside /api/ and without a token, and the metrics page when enabled. */
export async function installOps(app: FastifyInstance, ctx: AppContext, meter: Meter): Promise<void> {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });

  if (meter.registry !== undefined) {
    const registers = [meter.registry];
    await app.register(metricsPlugin, {
      promClient,
      endpoint: '/metrics',
      defaultMetrics: { enabled: true, register: meter.registry },
      routeMetrics: {
        enabled: true,
        routeBlacklist: ['/metrics', '/health', '/ready'],
        overrides: {
          histogram: {
            name: 'http_request_duration_seconds',
            registers,
            buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
          },
          summary: { registers },
        },
      },
    });
  }

  const status = (value: string) => ({ status: value });
  app.get('/health', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return status('ok');
  });

  let probes = 0;
  app.get('/ready', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const probe = join(ctx.settings.dataDir, `.ready-${process.pid}-${probes++}`);
    try {
      ctx.db.prepare('SELECT 1').pluck().get();
      await writeFile(probe, '');
      await unlink(probe);
      return status('ready');
    } catch (err) {
      request.log.error({ err: err instanceof Error ? err.message : String(err) }, 'not ready');
      reply.code(503);
      return status('not ready');
    }
  });
}
