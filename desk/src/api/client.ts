import * as z from 'zod/mini';

// The one place the desk talks to the server: JSON under /desk/api/, answered in the envelope
// {"isresult", "data"} or, on failure, {"isresult": false, "message"}.

/** A refused or failed call, with the text the desk shows. */
export class DeskError extends Error {
  override name = 'DeskError';
  constructor(
    message: string,
    /** The HTTP status, 0 when no answer arrived. */
    readonly status: number,
  ) {
    super(message);
  }
}

export const NETWORK_MESSAGE = 'The server cannot be reached. Check the connection and try again.';

const failureEnvelope = z.object({ isresult: z.optional(z.boolean()), message: z.optional(z.string()) });
const successEnvelope = z.object({ isresult: z.literal(true), data: z.optional(z.unknown()) });

export type Query = Record<string, string | number | boolean | undefined>;

export interface DeskRequest {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** Below /desk/api, such as "/users". */
  path: string;
  query?: Query;
  body?: unknown;
}

export class DeskClient {
  /** Called when the server refuses the token, so the session can end. */
  onUnauthorized: (() => void) | undefined;

  constructor(
    /** Empty for the page's own origin; a full origin in tests. */
    readonly origin = '',
    public token: string | null = null,
  ) {}

  url(path: string, query?: Query): string {
    let url = `${this.origin}/desk/api${path}`;
    const params = Object.entries(query ?? {}).filter(
      (e): e is [string, string | number | boolean] => e[1] !== undefined && e[1] !== '',
    );
    if (params.length > 0) url += `?${new URLSearchParams(params.map(([k, v]) => [k, String(v)]))}`;
    return url;
  }

  /** Sends the request and returns the envelope's data decoded by `schema`, or throws a DeskError. */
  async call<T>(request: DeskRequest, schema: z.ZodMiniType<T>): Promise<T> {
    const envelope = await this.send(request);
    return decode(schema, envelope.data, envelope.status);
  }

  /** Like call, for the answers that carry members next to "data" (the token, an opening balance). */
  async callWhole<T>(request: DeskRequest, schema: z.ZodMiniType<T>): Promise<T> {
    const envelope = await this.send(request);
    return decode(schema, envelope.json, envelope.status);
  }

  /** A multipart POST (the picture upload); the browser writes the boundary. */
  async upload<T>(path: string, form: FormData, schema: z.ZodMiniType<T>): Promise<T> {
    const envelope = await this.send({ method: 'POST', path }, form);
    return decode(schema, envelope.data, envelope.status);
  }

  private async send(
    request: DeskRequest,
    form?: FormData,
  ): Promise<{ status: number; json: unknown; data: unknown }> {
    const headers: Record<string, string> = {};
    if (request.body !== undefined) headers['Content-Type'] = 'application/json; charset=UTF-8';
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    let res: Response;
    let text: string;
    try {
      res = await fetch(this.url(request.path, request.query), {
        method: request.method ?? 'GET',
        headers,
        body: form ?? (request.body === undefined ? undefined : JSON.stringify(request.body)),
      });
      text = await res.text();
    } catch {
      throw new DeskError(NETWORK_MESSAGE, 0);
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new DeskError(`The server answered ${res.status} without a readable body.`, res.status);
    }
    const ok = successEnvelope.safeParse(json);
    if (!res.ok || !ok.success) {
      const failed = failureEnvelope.safeParse(json);
      const message =
        failed.success && failed.data.message ? failed.data.message : `Request failed (${res.status})`;
      if (res.status === 401 && this.token !== null) this.onUnauthorized?.();
      throw new DeskError(message, res.status);
    }
    return { status: res.status, json, data: ok.data.data };
  }
}

function decode<T>(schema: z.ZodMiniType<T>, value: unknown, status: number): T {
  const result = schema.safeParse(value);
  if (!result.success) {
    throw new DeskError(`The server's answer could not be read: ${summarize(result.error)}`, status);
  }
  return result.data;
}

function summarize(error: z.core.$ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'unknown shape';
  const where = issue.path.length > 0 ? issue.path.join('.') : 'answer';
  return `${where}: ${issue.message}`;
}
