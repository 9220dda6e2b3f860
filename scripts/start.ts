// `npm start`: the local API stand-in beside the Vite dev server. When either ends, the other is
// stopped and `npm start` fails with the code of the one that ended.
import { runTogether } from './run_together';

const together = runTogether([
  { name: 'stand-in', command: process.execPath, args: ['--import', 'tsx', 'stub_server/main.ts'] },
  {
    name: 'client',
    command: process.execPath,
    args: ['node_modules/vite/bin/vite.js', '--host', 'localhost'],
  },
]);
process.on('SIGINT', () => together.stop());
process.on('SIGTERM', () => together.stop());
console.log('Pelmora: open http://localhost:5173 and sign in with 13800138000 / 123456');
process.exitCode = await together.finished;
