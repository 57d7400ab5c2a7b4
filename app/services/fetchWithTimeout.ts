// The one fetch of the app's services: every request ends, answered or not.

/** Thrown when no whole answer came within the time allowed. */
export class RequestTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
  }
}

/** An answer read to its end. */
export interface WireAnswer {
  status: number;
  ok: boolean;
  text: string;
}

/**
 * Sends a request and reads its whole answer, or throws RequestTimeout once
 * `timeoutMs` has passed (a server may stall before its headers or in the middle
 * of its body). The request is aborted then; the race ends it even on a platform
 * whose fetch ignores the signal. Any other failure is thrown as fetch throws it.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<WireAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      fail(new RequestTimeout(timeoutMs));
      controller.abort();
    }, timeoutMs);
  });
  const answered = (async () => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text: unknown = await response.text();
    const status = response.status;
    return {
      status,
      ok: status >= 200 && status <= 299,
      text: typeof text === 'string' ? text : '',
    };
  })();
  // The loser of the race must not surface as an unhandled rejection.
  answered.catch(() => undefined);
  try {
    return await Promise.race([answered, expired]);
  } finally {
    clearTimeout(timer);
  }
}
