import { useSyncExternalStore } from 'react';

/** What the harness's cases report, in order; the browser tests read it off the screen. */
let lines: readonly string[] = [];
const listeners = new Set<() => void>();

export function harnessLog(line: string): void {
  lines = [...lines, line];
  // Also readable by the tests once the harness page itself has left the stack.
  (window as { harnessLines?: readonly string[] }).harnessLines = lines;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function HarnessLog() {
  const shown = useSyncExternalStore(subscribe, () => lines);
  return (
    <ol className="harness-log" data-testid="harness-log">
      {shown.map((line, index) => (
        <li key={index}>{line}</li>
      ))}
    </ol>
  );
}
