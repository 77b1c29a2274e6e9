import { platform, type SavedAnswer } from '../platform';
import { readEntry } from './session';

// The signed-in user's last good answer of each read, kept on the device and given back when no
// answer comes. Each entry is keyed by the user's id, read when the request starts and again when
// its answer is kept, so an answer that arrives after a sign-out (or for another user) is dropped.

const SEPARATOR = '\n';

/** The user whose answers are kept, or null when no one is signed in. */
export async function answerOwner(): Promise<string | null> {
  try {
    const id = await readEntry('_id');
    return id === null || id === '' || id === 'null' ? null : id;
  } catch {
    return null;
  }
}

function entryKey(owner: string, request: string): string {
  return owner + SEPARATOR + request;
}

/** Owners whose leftovers have been swept during this run. */
let sweptFor: string | null = null;

/**
 * Keeping and forgetting run one after another, so an answer being kept while the user signs out is
 * either kept before the sign-out deletes everything or finds no owner and keeps nothing.
 */
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

/** Keeps a good answer for the owner; never fails (a full or refused store just keeps nothing). */
export async function keepAnswer(
  owner: string,
  request: string,
  answer: { status: number; text: string },
): Promise<void> {
  await inTurn(() => keep(owner, request, answer));
}

async function keep(owner: string, request: string, answer: { status: number; text: string }): Promise<void> {
  try {
    if ((await answerOwner()) !== owner) return;
    const shelf = platform().savedAnswers;
    if (sweptFor !== owner) {
      // Another user's answers left by a session that never signed out (an expired sign-in).
      for (const key of await shelf.keys()) {
        if (!key.startsWith(owner + SEPARATOR)) await shelf.remove(key);
      }
      sweptFor = owner;
    }
    await shelf.set(entryKey(owner, request), {
      status: answer.status,
      text: answer.text,
      savedAt: Date.now(),
    });
  } catch {}
}

/** The owner's kept answer of the request, marked with the time it arrived. */
export async function keptAnswer(owner: string, request: string): Promise<SavedAnswer | undefined> {
  try {
    if ((await answerOwner()) !== owner) return undefined;
    const saved = await platform().savedAnswers.get(entryKey(owner, request));
    return saved && { status: saved.status, text: saved.text, savedAt: saved.savedAt };
  } catch {
    return undefined;
  }
}

/** Deletes every kept answer of every user (sign-out). */
export async function forgetAnswers(): Promise<void> {
  await inTurn(async () => {
    sweptFor = null;
    try {
      await platform().savedAnswers.clear();
    } catch {}
  });
}
