// The developer log: silent in release builds and in tests. Never pass it a token, password,
// digest, purchase token, push token or message text.
type Sink = (line: string) => void;

const env = import.meta.env ?? {};
const enabledByBuild = Boolean(env.DEV) && env.MODE !== 'test';

// biome-ignore lint/suspicious/noConsole: the developer log is the one place that writes to the console
let sink: Sink | null = enabledByBuild ? (line) => console.debug(line) : null;

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  // An error's message can quote a token or a reply: a log line names its type only.
  if (value instanceof Error) return errorType(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function devLog(...parts: unknown[]): void {
  if (sink) sink(parts.map(describe).join(' '));
}

/** Replaces where log lines go (tests read them; null silences the log). Returns the previous sink. */
export function setDevLogSink(next: Sink | null): Sink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** What a log line may say of an error: its type only (a message can quote a token or a reply). */
export function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
