// Every wait on something outside the page (an SDK, a worker, a chunk of code) carries its
// limit, and the caller decides beforehand what happens when it passes.

/**
 * How long a lazily loaded chunk of the road's code may take. Each is some tens of KB and
 * most are fetched ahead; even a slow mobile network brings one in a few seconds.
 */
export const CODE_CHUNK_DEADLINE_MS = 10_000;

/** A wait on something outside the page ran past its limit. */
export class DeadlineError extends Error {
  override readonly name = 'DeadlineError';

  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
  }
}

/**
 * Settles as the work does, or rejects with `DeadlineError` once `ms` have passed. The work
 * itself goes on; a caller that wants its late outcome keeps its own hold of it.
 */
export function withDeadline<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DeadlineError(what, ms)), Math.max(0, ms));
    work.then(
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
