// `npm run bench`: the start-up and decoding benchmarks, printed as one table.
import { runDecode } from './decode';
import { runStartup } from './startup';

const only = process.argv[2];
const parts: string[] = [];
if (only === undefined || only === 'startup') parts.push(await runStartup());
if (only === undefined || only === 'decode') parts.push(await runDecode());
console.log(parts.join('\n'));
