import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { failure, HttpError } from '../errors.js';

// Every answer outside 2xx is the {"isresult": false, "message"} envelope, also those the framework
// or Node's HTTP parser raise before any route runs. Messages are short and never echo the input.

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once parsing and validation are over and the route's own hooks and handler run. */
    reachedHandler: boolean;
  }
}

const LIMIT_MESSAGES: Record<string, string> = {
  FST_FILES_LIMIT: 'Send at most one file',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FIELDS_LIMIT: 'The form has too many fields',
};

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] as const;

export function statusMessage(
  err: FastifyError,
  request: FastifyRequest,
): { status: number; message: string } {
  if (err instanceof HttpError) return { status: err.statusCode, message: err.message };
  if (err.validation) return { status: 400, message: err.message };
  // The form parser throws plain errors for broken bodies; before the handler nothing else can.
  if (err.statusCode === undefined && !request.reachedHandler && request.isMultipart()) {
    return { status: 400, message: 'Malformed multipart body' };
  }
  const status = err.statusCode ?? 500;
  if (status === 413) {
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return { status, message: 'The request body is too large' };
    return { status, message: LIMIT_MESSAGES[err.code] ?? 'The upload is larger than the server accepts' };
  }
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return { status: 415, message: 'Unsupported content type' };
  if (status === 400 && (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY')) {
    return { status, message: 'Malformed JSON body' };
  }
  if (status === 429) return { status, message: err.message };
  // Other client errors come from the framework or a plugin with texts that may quote the request.
  if (status >= 400 && status < 500) return { status, message: STATUS_CODES[status] ?? 'Bad request' };
  return { status: 500, message: 'Internal server error' };
}

/** Errors the router raises before a route is chosen (a path that is not valid UTF-8, a too-long id). */
function frameworkErrors(headers: Record<string, string>, err: FastifyError, reply: FastifyReply): void {
  const [status, message] =
    err.code === 'FST_ERR_BAD_URL'
      ? [400, 'Malformed URL']
      : err.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? [414, 'A path segment is too long']
        : [500, 'Internal server error'];
  reply.code(status).headers(headers).type('application/json; charset=utf-8').send(failure(message));
}

/** Requests Node's parser refuses (headers or URL over the limit, broken framing): the same envelope. */
function clientErrorHandler(
  headers: Record<string, string>,
  log: FastifyInstance['log'],
  err: NodeJS.ErrnoException,
  socket: Socket,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers or URL are too large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive']
        : [400, 'Malformed request'];
  log.debug({ code: err.code }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify(failure(message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        Object.entries(headers)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** The server options that route framework-level refusals through the envelope, with these headers. */
export function envelopeServerOptions(
  headers: Record<string, string>,
): Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> {
  return {
    frameworkErrors: (err, _request, reply) => frameworkErrors(headers, err, reply),
    clientErrorHandler(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket) {
      clientErrorHandler(headers, this.log, err, socket);
    },
  };
}

/** The error handler, and the flag that tells body parsing failures from the handler's own. */
export function installErrorEnvelope(app: FastifyInstance): void {
  app.decorateRequest('reachedHandler', false);
  app.addHook('preHandler', (request, _reply, done) => {
    request.reachedHandler = true;
    done();
  });
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const { status, message } = statusMessage(err, request);
    if (status >= 500) request.log.error({ err }, 'request failed');
    reply.code(status).type('application/json; charset=utf-8').send(failure(message));
  });
}

/** No route: 405 with Allow when the path exists under other methods, else 404. */
export function sendNoRoute(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply): void {
  const path = request.url.split('?', 1)[0];
  // The static file routes match every path with a wildcard; only named routes count here.
  const allowed = METHODS.filter((method) => {
    const found = app.findRoute({ method, url: path });
    return found !== null && found !== undefined && !('*' in (found.params ?? {}));
  });
  const json = 'application/json; charset=utf-8';
  if (allowed.length > 0 && !allowed.includes(request.method as (typeof METHODS)[number])) {
    reply.code(405).header('Allow', allowed.join(', ')).type(json).send(failure('Method not allowed'));
    return;
  }
  reply.code(404).type(json).send(failure('Not found'));
}
