// Injected faults for reliability tests: slow answers, error pages and dropped connections on
// the requests whose path starts with a prefix, optionally for a limited number of requests.

export type FaultMode = 'slow' | 'error' | 'drop';

export interface Fault {
  mode: FaultMode;
  delayMs: number;
  status: number;
  pathPrefix: string;
  /** Requests this fault still applies to; null for no limit. */
  remaining: number | null;
}

export class FaultError extends Error {}

/** Reads a POST /__dev/faults body: a new fault, or null for "off". */
export function parseFault(body: unknown): Fault | null {
  if (typeof body !== 'object' || body === null) throw new FaultError('Expected a JSON object');
  const {
    mode,
    delayMs = 0,
    status = 500,
    pathPrefix = '/rest/',
    count,
  } = body as Record<string, unknown>;
  if (mode === 'off') return null;
  if (mode !== 'slow' && mode !== 'error' && mode !== 'drop') {
    throw new FaultError('mode must be "slow", "error", "drop" or "off"');
  }
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) {
    throw new FaultError('delayMs must be a number of milliseconds');
  }
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    throw new FaultError('status must be an HTTP status code');
  }
  if (typeof pathPrefix !== 'string' || !pathPrefix.startsWith('/')) {
    throw new FaultError('pathPrefix must start with "/"');
  }
  if (count !== undefined && (typeof count !== 'number' || !Number.isInteger(count) || count < 1)) {
    throw new FaultError('count must be a whole number of requests');
  }
  return { mode, delayMs, status, pathPrefix, remaining: count ?? null };
}

/**
 * The faults that apply to a request for `path`, in the order they were set. Each one taken
 * uses up one of its requests; a fault with none left is removed from the list.
 */
export function takeFaults(faults: Fault[], path: string): Fault[] {
  const taken = faults.filter((fault) => path.startsWith(fault.pathPrefix));
  for (const fault of taken) {
    if (fault.remaining !== null) fault.remaining -= 1;
  }
  const spent = faults.filter((fault) => fault.remaining === 0);
  for (const fault of spent) faults.splice(faults.indexOf(fault), 1);
  return taken;
}
