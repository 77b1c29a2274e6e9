import { type ApiRequest, errorText, nothingKept, type RawAnswer, send, sendForm } from './http';
import { asObject } from './json';
import { FetchFailure, type FetchStore } from './Store';

// The four kinds of server call. Stores pass their variations as options instead of copying these.

export const FETCH_FAILURE = 'Problem with data fetch';

export type ResultWord = 'SUCCESS' | 'Error' | 'Network' | 'Something went wrong';

export interface FetchOptions<R> {
  decode: (json: unknown) => R;
  /** Failure prefix; "Problem with data fetch" unless the store says otherwise. */
  prefix?: string;
  /** Runs before the failure notification (e.g. replace the result by an empty record). */
  onFailure?: () => void;
  /** Sees each answer as it arrives, before its status is recorded (diagnostic log lines). */
  onAnswer?: (answer: RawAnswer) => void;
}

/**
 * GET, record the status, keep the decoded record on 200, notify. A failure notifies and throws a
 * FetchFailure carrying the prefix and the cause. A body that fails to decode has already recorded
 * its status and keeps the previous result.
 */
export async function fetchInto<R>(
  store: FetchStore<R>,
  request: ApiRequest,
  options: FetchOptions<R>,
): Promise<void> {
  await fetchWith(
    request,
    {
      status: (s) => {
        store.status = s;
      },
      result: (r) => {
        store.result = r;
      },
      saved: (at) => {
        store.savedAt = at;
      },
      notify: () => store.notify(),
    },
    options,
  );
}

export interface FetchTarget<R> {
  status: (status: number) => void;
  result: (record: R) => void;
  /** When the shown answer was kept on the device (no answer came), or undefined for a fresh one. */
  saved?: (savedAt: number | undefined) => void;
  notify: () => void;
}

/**
 * The fetch steps with the store's fields given as setters, for stores with several results. Every
 * fetch is a read whose last good answer is kept for the signed-in user, given back offline.
 */
export async function fetchWith<R>(
  request: ApiRequest,
  target: FetchTarget<R>,
  options: FetchOptions<R>,
): Promise<void> {
  try {
    const answer = await send({ keep: true, ...request });
    options.onAnswer?.(answer);
    target.status(answer.status);
    if (answer.status === 200) {
      target.result(options.decode(JSON.parse(answer.text)));
      target.saved?.(answer.savedAt);
    }
    target.notify();
  } catch (err) {
    // No answer and nothing kept: the screen leaves its loader for its empty look (a loader nobody
    // can pull away offline looks frozen), and the offline bar says why; a later fetch fills it.
    const empty = nothingKept(err) ? emptyRecord(options.decode) : undefined;
    if (empty) {
      target.status(200);
      target.result(empty.record);
      target.saved?.(undefined);
    }
    options.onFailure?.();
    target.notify();
    throw new FetchFailure((options.prefix ?? FETCH_FAILURE) + errorText(err));
  }
}

const EMPTY_LIST = { isresult: true, data: [] };

/** The record of an empty list, or an empty record where the answer is not a list; none if neither decodes. */
function emptyRecord<R>(decode: (json: unknown) => R): { record: R } | undefined {
  for (const json of [EMPTY_LIST, {}]) {
    try {
      return { record: decode(json) };
    } catch {}
  }
  return undefined;
}

/** Catalogue lookup: GET; a status other than 200 fails; the record is kept and returned. */
export async function lookup<R>(
  store: FetchStore<R>,
  request: ApiRequest,
  decode: (json: unknown) => R,
): Promise<R> {
  try {
    const answer = await send(request);
    if (answer.status !== 200) {
      store.notify();
      throw new Error('error in connecting to server');
    }
    const record = decode(JSON.parse(answer.text));
    store.result = record;
    store.notify();
    return record;
  } catch (err) {
    store.notify();
    throw new FetchFailure(FETCH_FAILURE + errorText(err));
  }
}

/** The result word of an action answer: the body is read as JSON before the status. */
export function actionWord(answer: RawAnswer): ResultWord {
  const body = JSON.parse(answer.text) as unknown;
  if (answer.status !== 200) return answer.status === 400 ? 'Error' : 'Network';
  const ok =
    typeof body === 'object' && body !== null && !Array.isArray(body) && asObject(body).isresult === true;
  return ok ? 'SUCCESS' : 'Something went wrong';
}

/** POST, PATCH or DELETE; returns a result word and never fails. */
export async function action(request: ApiRequest): Promise<ResultWord> {
  try {
    return actionWord(await send(request));
  } catch {
    return 'Network';
  }
}

/** A multipart form field: text, or a file part under its own name. */
export type FormValue = string | { file: Blob; name: string };

/** Multipart POST; "SUCCESS" on 200, "Error" on another 2xx, "Network" otherwise. Never fails. */
export async function upload(
  path: string,
  fields: ReadonlyArray<readonly [string, FormValue]>,
  token: string,
  /** Prefix of the failure's log line; false logs nothing. */
  options: { failureLog?: string | false } = {},
): Promise<'SUCCESS' | 'Error' | 'Network'> {
  try {
    const form = new FormData();
    for (const [key, value] of fields) {
      if (typeof value === 'string') form.append(key, value);
      else form.append(key, value.file, value.name);
    }
    const answer = await sendForm(path, form, token);
    if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
    if (answer.status !== 200) return 'Error';
    console.log('Image uploaded successfully.');
    return 'SUCCESS';
  } catch (err) {
    if (options.failureLog !== false) console.log((options.failureLog ?? '') + errorText(err));
    return 'Network';
  }
}
