// A stand-in for the platform fetch in screen and service tests: answers by a
// handler, and records every request the app sent.

export interface SentRequest {
  method: string;
  url: string;
  /** Path and query, without the scheme and host. */
  path: string;
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined without one. */
  body: unknown;
}

export type FakeAnswer =
  | { status?: number; json?: unknown; text?: string }
  | 'drop'
  /** Never answered until `release` is called. */
  | { hold: Promise<FakeAnswer> };

export type Handler = (request: SentRequest) => FakeAnswer | undefined;

export interface FakeServer {
  requests: SentRequest[];
  /** Requests whose path starts with the prefix. */
  sentTo(prefix: string): SentRequest[];
  mock: jest.Mock;
}

function headersOf(init?: RequestInit): Record<string, string> {
  const headers: Record<string, string> = {};
  const given = init?.headers;
  if (given && typeof given === 'object' && !Array.isArray(given) && !(given instanceof Headers)) {
    for (const [key, value] of Object.entries(given)) headers[key] = String(value);
  }
  return headers;
}

const answerOf = (answer: Exclude<FakeAnswer, 'drop' | { hold: unknown }>) => {
  const status = answer.status ?? 200;
  const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  return {
    status,
    ok: status >= 200 && status <= 299,
    text: async () => text,
    json: async () => JSON.parse(text),
  };
};

async function respond(answer: FakeAnswer | undefined): Promise<ReturnType<typeof answerOf>> {
  if (answer === undefined) return answerOf({ status: 404, json: { message: 'no handler' } });
  if (answer === 'drop') throw new TypeError('Network request failed');
  if ('hold' in answer) return respond(await answer.hold);
  return answerOf(answer);
}

/** Replaces global fetch; handlers are asked in order, the first answer wins. */
export function installFakeFetch(...handlers: Handler[]): FakeServer {
  const requests: SentRequest[] = [];
  const mock = jest.fn(async (input: string | URL, init?: RequestInit) => {
    const url = String(input);
    const parsed = new URL(url);
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      url,
      path: parsed.pathname + parsed.search,
      headers: headersOf(init),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    for (const handler of handlers) {
      const answer = handler(request);
      if (answer !== undefined) return respond(answer);
    }
    return respond(undefined);
  });
  global.fetch = mock as unknown as typeof fetch;
  return {
    requests,
    mock,
    sentTo: (prefix) => requests.filter((request) => request.path.startsWith(prefix)),
  };
}

/** A handler for one method and path prefix. */
export const on =
  (
    method: string,
    prefix: string,
    answer: FakeAnswer | ((request: SentRequest) => FakeAnswer),
  ): Handler =>
  (request) =>
    request.method === method && request.path.startsWith(prefix)
      ? typeof answer === 'function'
        ? answer(request)
        : answer
      : undefined;

/** An answer that waits until released, to test late and overlapping answers. */
export function heldAnswer() {
  let release!: (answer: FakeAnswer) => void;
  const hold = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer: { hold } as FakeAnswer, release };
}

/**
 * Sends `request` to a server that never answers and returns what it completes
 * with, checking that it is still waiting 1 ms before `timeoutMs` and done at it.
 */
export async function outcomeOfStall<T>(timeoutMs: number, request: () => Promise<T>) {
  jest.useFakeTimers();
  try {
    installFakeFetch(() => heldAnswer().answer);
    const outcome = jest.fn();
    void request().then(outcome);
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledTimes(1);
    return outcome.mock.calls[0][0] as T;
  } finally {
    jest.useRealTimers();
  }
}
