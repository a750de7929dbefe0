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
