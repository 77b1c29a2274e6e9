import type { FastifyBaseLogger } from 'fastify';
import type { SmsGateway, SmsMessage } from './gateway.js';

export type SmsBodyFormat = 'json' | 'form' | 'none';

/** One shape for providers that take a number and a text over HTTP (Twilio, Fast2SMS, Textlocal, ...). */
export interface HttpSmsSettings {
  url: string;
  method: 'GET' | 'POST' | 'PUT';
  /** The provider's key travels here, e.g. ["Authorization", "Basic ..."]; never logged. */
  authHeader: [name: string, value: string] | undefined;
  /** Body with {{number}}, {{msisdn}}, {{contact}} and {{text}} placeholders; empty for GET. */
  bodyTemplate: string;
  bodyFormat: SmsBodyFormat;
  /** When set, a 2xx answer counts as sent only if its body contains this text. */
  successText: string | undefined;
  timeoutMs: number;
  /** Further tries after the first failed one. */
  retries: number;
  /** Wait before the first retry; doubled for each further one. */
  backoffMs: number;
}

/** A send that failed for good; the message says why without the text, the number or the key. */
export class SmsSendError extends Error {
  constructor(
    message: string,
    readonly attempts: number,
  ) {
    super(message);
    this.name = 'SmsSendError';
  }
}

type Values = Record<'number' | 'msisdn' | 'contact' | 'text', string>;

const PLACEHOLDER = /\{\{(number|msisdn|contact|text)\}\}/g;

function fill(template: string, values: Values, encode: (v: string) => string): string {
  return template.replace(PLACEHOLDER, (_, name: keyof Values) => encode(values[name]));
}

/** Replaces placeholders inside the template's string values, so a text can never change its structure. */
function fillJson(node: unknown, values: Values): unknown {
  if (typeof node === 'string') return fill(node, values, (v) => v);
  if (Array.isArray(node)) return node.map((n) => fillJson(n, values));
  if (node !== null && typeof node === 'object') {
    return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, fillJson(v, values)]));
  }
  return node;
}

const CONTENT_TYPES: Record<SmsBodyFormat, string | undefined> = {
  json: 'application/json; charset=utf-8',
  form: 'application/x-www-form-urlencoded; charset=utf-8',
  none: undefined,
};

/** Checks a template once at start-up so a typo fails there, not at the first sign-in. */
export function checkSmsTemplate(settings: Pick<HttpSmsSettings, 'bodyTemplate' | 'bodyFormat'>): void {
  if (settings.bodyFormat === 'json') JSON.parse(settings.bodyTemplate);
}

export class HttpSmsGateway implements SmsGateway {
  private readonly jsonTemplate: unknown;

  constructor(
    private readonly settings: HttpSmsSettings,
    private readonly log: FastifyBaseLogger,
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    this.jsonTemplate = settings.bodyFormat === 'json' ? JSON.parse(settings.bodyTemplate) : undefined;
  }

  request({ contact, text }: SmsMessage): { url: string; init: RequestInit } {
    const values: Values = { number: `+91${contact}`, msisdn: `91${contact}`, contact, text };
    const { settings } = this;
    const headers: Record<string, string> = {};
    const type = CONTENT_TYPES[settings.bodyFormat];
    if (type !== undefined) headers['Content-Type'] = type;
    if (settings.authHeader !== undefined) headers[settings.authHeader[0]] = settings.authHeader[1];
    let body: string | undefined;
    if (settings.bodyFormat === 'json') body = JSON.stringify(fillJson(this.jsonTemplate, values));
    else if (settings.bodyFormat === 'form') body = fill(settings.bodyTemplate, values, encodeURIComponent);
    return {
      url: fill(settings.url, values, encodeURIComponent),
      init: { method: settings.method, headers, body },
    };
  }

  async send(message: SmsMessage, log: FastifyBaseLogger = this.log): Promise<void> {
    const { url, init } = this.request(message);
    const { retries, backoffMs } = this.settings;
    for (let attempt = 1; ; attempt++) {
      const outcome = await this.attempt(url, init);
      if (outcome === 'sent') return;
      // Only the reason is logged: the URL may hold a key, the text holds the code.
      log.warn({ attempt, reason: outcome.reason }, 'sms send failed');
      if (!outcome.retry || attempt > retries) {
        throw new SmsSendError(`SMS provider: ${outcome.reason}`, attempt);
      }
      await this.sleep(backoffMs * 2 ** (attempt - 1));
    }
  }

  private async attempt(
    url: string,
    init: RequestInit,
  ): Promise<'sent' | { reason: string; retry: boolean }> {
    let response: Response;
    let answer: string;
    try {
      // The timeout covers reading the answer too: a provider that stalls mid-body is a failed try.
      const signal = AbortSignal.timeout(this.settings.timeoutMs);
      response = await fetch(url, { ...init, signal, redirect: 'error' });
      answer = await response.text();
    } catch (err) {
      const name = err instanceof Error ? err.name : '';
      if (name === 'TimeoutError' || name === 'AbortError') return { reason: 'timed out', retry: true };
      const cause = err instanceof Error && err.cause instanceof Error ? err.cause : undefined;
      const code = (cause as NodeJS.ErrnoException | undefined)?.code;
      return { reason: `no connection${code ? ` (${code})` : ''}`, retry: true };
    }
    const { status } = response;
    if (status >= 200 && status < 300) {
      const { successText } = this.settings;
      if (successText === undefined || answer.includes(successText)) return 'sent';
      return { reason: `answer ${status} without the success text`, retry: false };
    }
    // Throttling and server trouble may pass; any other refusal will not.
    return { reason: `answer ${status}`, retry: status >= 500 || status === 429 || status === 408 };
  }
}
