/**
 * Console output of the unit tests. Nothing is printed: every line is kept for the running test,
 * which can read it (and so claim it) with `takeConsole`. A warning or error that no test claimed
 * fails its test, so a passing run is silent and an unexpected complaint is never lost.
 */
export type ConsoleLevel = 'debug' | 'log' | 'info' | 'warn' | 'error';

export interface ConsoleLine {
  level: ConsoleLevel;
  text: string;
}

const LEVELS: readonly ConsoleLevel[] = ['debug', 'log', 'info', 'warn', 'error'];
const COMPLAINTS: ReadonlySet<ConsoleLevel> = new Set(['warn', 'error']);

let lines: ConsoleLine[] = [];

function textOf(values: unknown[]): string {
  return values
    .map((value) => {
      if (typeof value === 'string') return value;
      if (value instanceof Error) return `${value.name}: ${value.message}`;
      try {
        return JSON.stringify(value, (_key, item: unknown) => (typeof item === 'bigint' ? `${item}n` : item));
      } catch {
        return String(value);
      }
    })
    .join(' ');
}

/** Replaces the console's writers once per test file; spies that tests install wrap these. */
export function captureConsole(): void {
  for (const level of LEVELS) {
    console[level] = (...values: unknown[]) => {
      lines.push({ level, text: textOf(values) });
    };
  }
}

/** The lines written since the test began, at the given levels; they count as expected. */
export function takeConsole(...levels: ConsoleLevel[]): ConsoleLine[] {
  const wanted = levels.length === 0 ? LEVELS : levels;
  const taken = lines.filter((line) => wanted.includes(line.level));
  lines = lines.filter((line) => !taken.includes(line));
  return taken;
}

/** Ends a test: the warnings and errors nobody took, for the setup to fail the test with. */
export function unclaimedComplaints(): ConsoleLine[] {
  const left = lines.filter((line) => COMPLAINTS.has(line.level));
  lines = [];
  return left;
}
