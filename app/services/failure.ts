// What went wrong with a request, and whether the same request may succeed later.
// Every request the app makes ends in one of these, and every caller that decides
// what to do next (a load's retry, the outbox, Login's message, the route) asks
// `worthTryingAgain` rather than looking at statuses itself.
import { RequestTimeout } from './fetchWithTimeout';

export type Failure =
  /** No answer at all: no network, or the server could not be reached. */
  | { kind: 'no-answer' }
  /** No whole answer within the time allowed; the server may still have done it. */
  | { kind: 'timeout' }
  /** The server will not do this request as it is (a 4xx). */
  | { kind: 'refused'; status: number }
  /** The server no longer accepts the session's token (401). */
  | { kind: 'unauthorised' }
  /** The server could not answer it now (a 5xx, or it asked to be tried later: 408, 429). */
  | { kind: 'server-error'; status: number }
  /** An answer that cannot be read (`notJson`: not JSON at all), or lacks what the request takes. */
  | { kind: 'unreadable'; status: number; notJson?: true }
  /** Not sent: the order id cannot stand as one segment of the request's path. */
  | { kind: 'unsendable' };

export type FailureKind = Failure['kind'];

/** The failure an answer with this status (outside 200–299) stands for. */
export function failureOfStatus(status: number): Failure {
  if (status === 401) return { kind: 'unauthorised' };
  // 408 and 429 are a server asking to be tried later, not a verdict on the request.
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) {
    return { kind: 'refused', status };
  }
  return { kind: 'server-error', status };
}

/** The failure of a request that threw instead of answering. */
export const failureOfThrown = (error: unknown): Failure =>
  error instanceof RequestTimeout ? { kind: 'timeout' } : { kind: 'no-answer' };

const TRIED_AGAIN: Record<FailureKind, boolean> = {
  'no-answer': true,
  timeout: true,
  'server-error': true,
  // A garbled answer (a proxy's page, a cut body) may come whole next time.
  unreadable: true,
  refused: false,
  unauthorised: false,
  unsendable: false,
};

/** Whether the same request may succeed if it is sent again later. */
export const worthTryingAgain = (failure: Failure): boolean => TRIED_AGAIN[failure.kind];

/** No answer came back: a request that changes something may have been carried out. */
export const answerLost = (failure: Failure): boolean =>
  failure.kind === 'timeout' || failure.kind === 'no-answer';

/** The HTTP status of a failure that had an answer. */
export function failureStatus(failure: Failure): number | undefined {
  if (failure.kind === 'unauthorised') return 401;
  return 'status' in failure ? failure.status : undefined;
}
