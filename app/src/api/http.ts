import { settings } from '../settings';
import { connectivity, isNoAnswer, OfflineRefusal } from './connectivity';
import { answerOwner, keepAnswer, keptAnswer } from './keptAnswers';

// Address building and the raw request: the one place that calls the platform's fetch.

export type QueryParams = ReadonlyArray<readonly [string, string]>;

function formEncode(value: string): string {
  // application/x-www-form-urlencoded, as an HTML form writes it (a space becomes "+").
  return new URLSearchParams([['', value]]).toString().slice(1);
}

/** Query text in the given order; an empty value is written as its bare key. */
export function buildQuery(query: QueryParams): string {
  return query.map(([k, v]) => (v === '' ? formEncode(k) : `${formEncode(k)}=${formEncode(v)}`)).join('&');
}

/** Origin + fixed path + percent-encoded segments + "?" query. */
export function buildUrl(path: string, segments: readonly string[] = [], query?: QueryParams): string {
  let url = settings.apiOrigin + path + segments.map((s) => encodeURIComponent(s)).join('/');
  if (query && query.length > 0) url += `?${buildQuery(query)}`;
  return url;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** The headers of every JSON call; `token` null means a call sent without the bearer header. */
export function jsonHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': JSON_CONTENT_TYPE };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export interface ApiRequest {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Fixed path text such as "/api/workOrder/". */
  path: string;
  /** Appended to the path, joined by "/". */
  segments?: readonly string[];
  query?: QueryParams;
  /** The bearer token, or null for the three calls sent without it. */
  token: string | null;
  /** JSON body (POST only). */
  body?: unknown;
  /**
   * A read whose last good answer is kept on the device for the signed-in user and given back,
   * marked with its time, when no answer comes. Calls without it that are not GETs are writes:
   * never sent while the device is offline.
   */
  keep?: boolean;
}

export interface RawAnswer {
  status: number;
  text: string;
  /** Set when no answer came and this is the one kept on the device: when it arrived (ms). */
  savedAt?: number;
}

/** Writes are not sent while the device says it is offline: nothing goes out to be lost or doubled. */
function refuseWhileOffline(): void {
  if (!connectivity.deviceOffline) return;
  connectivity.failed();
  connectivity.heldWrite();
  throw new OfflineRefusal();
}

/** The fetch and its body, telling the connection state whether an answer came. */
async function exchange(url: string, init: RequestInit, write: boolean): Promise<RawAnswer> {
  try {
    const res = await fetch(url, init);
    const answer = { status: res.status, text: await res.text() };
    connectivity.reached();
    return answer;
  } catch (err) {
    if (isNoAnswer(err)) {
      connectivity.failed();
      if (write) connectivity.heldWrite();
    }
    throw err;
  }
}

const unanswered = new WeakSet<Error>();

/** A kept read of the signed-in user that got no answer and had none kept to give back. */
export function nothingKept(err: unknown): boolean {
  return err instanceof Error && unanswered.has(err);
}

export async function send(req: ApiRequest): Promise<RawAnswer> {
  const method = req.method ?? 'GET';
  const url = buildUrl(req.path, req.segments, req.query);
  const body = req.body === undefined ? undefined : JSON.stringify(req.body);
  const write = method !== 'GET' && !req.keep;
  if (write) refuseWhileOffline();
  const owner = req.keep ? await answerOwner() : null;
  const init = { method, headers: jsonHeaders(req.token), body };
  if (owner === null) return exchange(url, init, write);
  // The address without the origin: the same read of the same user, wherever the server is.
  const request = `${method} ${url.slice(settings.apiOrigin.length)}${body === undefined ? '' : ` ${body}`}`;
  let answer: RawAnswer;
  try {
    answer = await exchange(url, init, false);
  } catch (err) {
    if (!isNoAnswer(err)) throw err;
    const kept = await keptAnswer(owner, request);
    if (kept) return kept;
    if (err instanceof Error) unanswered.add(err);
    throw err;
  }
  if (answer.status === 200) await keepAnswer(owner, request, answer);
  return answer;
}

/** Multipart POST with the bearer header; the browser sets the multipart content type and boundary. */
export async function sendForm(path: string, form: FormData, token: string): Promise<RawAnswer> {
  refuseWhileOffline();
  return exchange(
    settings.apiOrigin + path,
    { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form },
    true,
  );
}

/** A plain GET of a full address (a stored file), without headers; fails on a status outside 2xx. */
export async function download(url: string): Promise<Blob> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.blob();
}

export function errorText(err: unknown): string {
  if (err instanceof Error) {
    const cause = err.cause instanceof Error ? ` (${err.cause.message})` : '';
    return `${err.name}: ${err.message}${cause}`;
  }
  return String(err);
}
