// Run as a separate Node process (its trust store is fixed at start, e.g. by NODE_EXTRA_CA_CERTS):
//   node --import tsx src/http/testing/pinning_probe.ts <https address> <pinned PEM file>
// Prints {"system": …, "pinned": …}: whether the system's trust and the pinned client reach it.
import { readFileSync } from 'node:fs';
import https from 'node:https';
import { HttpError } from '../http_error';
import { IHttpRequest } from '../http_request';
import { nodeAdapter } from '../node_adapter';

const [address = '', pemFile = ''] = process.argv.slice(2);
const pinnedPem = readFileSync(pemFile, 'utf8');

function systemTrustReaches(url: string): Promise<string> {
  return new Promise((resolve) => {
    https
      .get(url, (response) => {
        response.resume();
        response.on('end', () => resolve(`status ${response.statusCode ?? 0}`));
      })
      .on('error', (error) => resolve(`failed: ${error.message}`));
  });
}

async function pinnedReaches(url: string): Promise<string> {
  const client = new IHttpRequest(undefined, { adapter: nodeAdapter({ pinned: () => pinnedPem }) });
  try {
    await client.get(url);
    return 'reached';
  } catch (error) {
    return error instanceof HttpError
      ? `failed: code ${String(error.code)} ${error.message}`
      : `failed: ${String(error)}`;
  }
}

const result = { system: await systemTrustReaches(address), pinned: await pinnedReaches(address) };
process.stdout.write(JSON.stringify(result));
