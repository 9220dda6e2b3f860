import { DEMO_ACCOUNT } from './seed';
import { startStubServer } from './server';

const port = Number(process.env.STUB_PORT ?? 8787);
const tls = process.env.STUB_TLS === '1';
const server = await startStubServer({ port, tls });
// Its times are on this machine's clock (TZ), the one the app in this machine's browser uses too.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
console.log(
  `API stand-in on ${server.url} (demo account ${DEMO_ACCOUNT.phone} / ${DEMO_ACCOUNT.password}, times in ${zone})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
