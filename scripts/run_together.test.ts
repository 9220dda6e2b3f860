// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { runTogether, type Member } from './run_together';

/**
 * Runs the code with the Node binary that runs the tests, so no script file and no lookup in PATH
 * is needed.
 */
const node = (name: string, code: string): Member => ({
  name,
  command: process.execPath,
  args: ['-e', code],
});
/**
 * The interval keeps this process alive until it is signalled, so finished can resolve only if the
 * other member's end really stopped it.
 */
const waiting = node('client', 'setInterval(() => {}, 1000)');

describe('runTogether', () => {
  // For the killed member 137 is 128 plus 9, the number of SIGKILL.
  it.each([
    ['fails with its code', 'process.exit(3)', 3, 'exited with code 3'],
    ['ends "successfully" on its own: still a failure', 'process.exit(0)', 1, 'exited with code 0'],
    ['is killed', "process.kill(process.pid, 'SIGKILL')", 137, 'was killed by SIGKILL'],
  ])('a member that %s stops the others and names itself', async (_case, code, exitCode, told) => {
    const lines: string[] = [];
    const together = runTogether([node('stand-in', code), waiting], (line) => lines.push(line));
    await expect(together.finished).resolves.toBe(exitCode);
    // Exactly one line: the client closes after the result is set, and its end is then no longer
    // logged.
    expect(lines).toEqual([`[stand-in] ${told}; stopping the others`]);
  });

  it('a member that cannot start fails the whole', async () => {
    const lines: string[] = [];
    const together = runTogether(
      [{ name: 'stand-in', command: '/nonexistent/pelmora-node', args: [] }, waiting],
      (line) => lines.push(line),
    );
    await expect(together.finished).resolves.toBe(1);
    expect(lines[0]).toMatch(/^\[stand-in\] could not start: .*ENOENT/);
  });

  it('stopping on request ends every member and finishes with 0', async () => {
    const lines: string[] = [];
    const together = runTogether([node('stand-in', 'setInterval(() => {}, 1000)'), waiting], (line) =>
      lines.push(line),
    );
    setTimeout(() => together.stop(), 100);
    // stop sets the result to 0 before it sends SIGTERM, so the members' ends by signal neither
    // change the code to 143 nor log a line.
    await expect(together.finished).resolves.toBe(0);
    expect(lines).toEqual([]);
  });
});
