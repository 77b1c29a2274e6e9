import { settings } from '../settings';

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
}

export interface RawAnswer {
  status: number;
  text: string;
}

export async function send(req: ApiRequest): Promise<RawAnswer> {
  const res = await fetch(buildUrl(req.path, req.segments, req.query), {
    method: req.method ?? 'GET',
    headers: jsonHeaders(req.token),
    body: req.body === undefined ? undefined : JSON.stringify(req.body),
  });
  return { status: res.status, text: await res.text() };
}

/** Multipart POST with the bearer header; the browser sets the multipart content type and boundary. */
export async function sendForm(path: string, form: FormData, token: string): Promise<RawAnswer> {
  const res = await fetch(settings.apiOrigin + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, text: await res.text() };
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
