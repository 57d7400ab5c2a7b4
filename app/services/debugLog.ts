// The app's one debug log. Silent outside development builds. Never hand it the
// session token, the password or the push token.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);

let sink: Sink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleSink : null;

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function debugLog(label: string, value?: unknown): void {
  if (!sink) return;
  sink(value === undefined ? label : `${label} ${describe(value)}`);
}

/** Lets tests and the browser harness capture what would be logged. */
export function setDebugSink(next: Sink | null): void {
  sink = next;
}
