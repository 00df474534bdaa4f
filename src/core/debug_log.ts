/**
 * The one log sink. Silent in release builds; tests capture it. Never hand it a token,
 * password, API key or request body.
 */
export type LogSink = (line: string) => void;

declare const __DEV__: boolean | undefined;

const isDevBuild = typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production';

const consoleSink: LogSink = (line) => {
  console.log(line);
};

let sink: LogSink | null = isDevBuild ? consoleSink : null;

export function debugLog(...parts: unknown[]): void {
  if (!sink) return;
  sink(parts.map((p) => (typeof p === 'string' ? p : stringify(p))).join(' '));
}

function stringify(value: unknown): string {
  if (value instanceof Error) return value.toString();
  if (value === undefined) return 'null';
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function setLogSink(next: LogSink | null): void {
  sink = next;
}

/** Collects log lines until `restore` puts the previous sink back. */
export function captureLog(): { lines: string[]; restore(): void } {
  const previous = sink;
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return {
    lines,
    restore: () => {
      sink = previous;
    },
  };
}
