// The app's one debug log. Silent outside development builds, unless the build
// sets EXPO_PUBLIC_DEBUG_LOG=1 (the browser tests do, to check what it says).
// Never hand it the session token, the password or the push token.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);

const enabled =
  (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_DEBUG_LOG === '1';

let sink: Sink | null = enabled ? consoleSink : null;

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
