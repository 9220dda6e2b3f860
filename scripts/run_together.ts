// Runs processes side by side until one of them ends; then stops the others and reports which one
// ended and how.
import { spawn, type ChildProcess } from 'node:child_process';
import { constants } from 'node:os';

export interface Member {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
}

/**
 * The exit code of the whole when a member ends on its own: the member's failure code, 128 plus the
 * signal that killed it, and 1 when it ended "successfully", since none of them is meant to end.
 */
export function endCode(code: number | null, signal: NodeJS.Signals | null): number {
  if (code !== null && code !== 0) return code;
  if (signal !== null) return 128 + (constants.signals[signal] ?? 0);
  return 1;
}

function describeEnd(code: number | null, signal: NodeJS.Signals | null): string {
  return signal !== null ? `was killed by ${signal}` : `exited with code ${code ?? '?'}`;
}

export interface Together {
  /** The code to exit with once every member has stopped. */
  readonly finished: Promise<number>;
  /** Stops every member (Ctrl-C): the whole then finishes with 0. */
  stop(): void;
}

export function runTogether(
  members: readonly Member[],
  log: (line: string) => void = (line) => console.log(line),
): Together {
  const children: ChildProcess[] = [];
  let result: number | undefined;
  let settle: (code: number) => void = () => undefined;
  const finished = new Promise<number>((resolve) => (settle = resolve));
  let running = members.length;

  const end = (code: number) => {
    if (result !== undefined) return;
    result = code;
    for (const child of children)
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  for (const member of members) {
    const child = spawn(member.command, member.args, {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: process.env,
    });
    child.stdout?.on('data', (chunk: Buffer) => process.stdout.write(`[${member.name}] ${chunk.toString()}`));
    child.on('error', (error) => {
      log(`[${member.name}] could not start: ${error.message}`);
      end(1);
    });
    child.on('close', (code, signal) => {
      if (result === undefined) {
        log(`[${member.name}] ${describeEnd(code, signal)}; stopping the others`);
        end(endCode(code, signal));
      }
      running -= 1;
      if (running === 0) settle(result ?? 1);
    });
    children.push(child);
  }
  return { finished, stop: () => end(0) };
}
