/**
 * The one way the app calls into the platform. A service may answer with a promise, answer a plain value,
 * throw at once or never answer at all; through these helpers the caller sees only an answer or a rejection,
 * and a wait that has a bound ends at that bound.
 */

/** How long the app waits for a platform answer it needs before it takes the call as failed. The services
 * asked this way are local and answer within milliseconds when they work. */
export const ANSWER_WAIT_MS = 5000;

export class NoAnswerError extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = 'NoAnswerError';
  }
}

/** Starts a call; a throw becomes a rejection, a plain value an answer, and with `withinMs` the wait is bounded. */
export function callPlatform<T>(what: string, start: () => T | PromiseLike<T>, withinMs?: number): Promise<T> {
  let answer: Promise<T>;
  try {
    answer = Promise.resolve(start());
  } catch (error) {
    return Promise.reject(error);
  }
  if (withinMs === undefined) return answer;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NoAnswerError(what, withinMs)), withinMs);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** For a request whose answer is not needed: a failure, at once or later, is one console line. */
export function callAndForget(what: string, start: () => unknown): void {
  callPlatform(what, start).catch((error: unknown) => console.warn(`${what} failed: ${describeError(error)}`));
}

/** A synchronous read: a throw gives `fallback` and one console line; a promise where a value was due is
 * ignored (its failure included), as it is no value at all. */
export function readPlatform<T>(what: string, read: () => T, fallback: T): T {
  try {
    const value = read();
    if (isThenable(value)) {
      Promise.resolve(value).catch(() => {});
      return fallback;
    }
    return value;
  } catch (error) {
    console.warn(`${what} failed: ${describeError(error)}`);
    return fallback;
  }
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
