// `npm start`: the local API stand-in beside the Vite dev server.
import { spawn } from 'node:child_process';

/**
 * Filled by run and read by stop, so the end of one process reaches the other.
 */
const children = [];
function run(command, args, name) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'], env: process.env });
  child.stdout.on('data', (chunk) => process.stdout.write(`[${name}] ${chunk}`));
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    // The code is null when a signal ended the process; that counts as 1.
    stop(code ?? 1);
  });
  children.push(child);
}

/**
 * process.exit follows the signals at once, so the exit handlers of the children stopped here do
 * not run.
 */
function stop(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run(process.execPath, ['--import', 'tsx', 'stub_server/main.ts'], 'stand-in');
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], 'client');
console.log('Pelmora: open http://localhost:5173 and sign in with 13800138000 / 123456');
