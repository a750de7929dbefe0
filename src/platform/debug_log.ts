// The one debug console of the app. Tests swap the sink to read the lines.
export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.log(line);
let sink: DebugSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Routes every debug line to `next` until the returned function is called. */
export function setDebugSink(next: DebugSink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}

/** Collects debug lines for a test; call `restore` when done. */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setDebugSink((line) => lines.push(line));
  return { lines, restore };
}
