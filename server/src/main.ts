// npx tsx server/src/main.ts --port 9443 --data <dir> --web <distDir> [--quiet] [--hash-cost N]
//   [--picture-origin https://host[:port]]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { setHashCost } from './passwords';
import { printSmsOn } from './registerData';
import { DEMO_PASSWORD, USERS } from './seed';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '9443' },
      data: { type: 'string' },
      web: { type: 'string' },
      quiet: { type: 'boolean', default: false },
      origin: { type: 'string' },
      // The picture server: picture members may name its addresses.
      'picture-origin': { type: 'string' },
      // Test runs only: a cheaper scrypt N for the hashes made (the seeded accounts').
      'hash-cost': { type: 'string' },
    },
  });
  const port = Number(values.port);
  const originRule =
    /^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;
  if (
    !values.data ||
    !Number.isInteger(port) ||
    port < 0 ||
    port > 65535 ||
    (values.origin !== undefined && !originRule.test(values.origin)) ||
    (values['picture-origin'] !== undefined &&
      !(originRule.test(values['picture-origin']) && values['picture-origin'].startsWith('https:')))
  ) {
    console.error(
      'usage: main.ts --port <port> --data <dir> [--origin <http(s)://host:port>] [--picture-origin <https://host:port>] [--web <distDir>] [--quiet]',
    );
    process.exit(2);
  }
  if (values['hash-cost'] !== undefined) setHashCost(Number(values['hash-cost']));
  const app = buildServer({
    dataDir: values.data,
    // Addresses in answers; the loopback address listened on unless given.
    publicOrigin: values.origin,
    pictureOrigin: values['picture-origin'],
    webDir: values.web,
    logger: values.quiet ? 'error' : 'warn',
  });
  let address: string;
  try {
    address = await app.listen({ host: '127.0.0.1', port });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    console.error(
      `Port ${port} is already in use. Stop what runs there, or pick another: PORT=${port + 1} npm start`,
    );
    process.exit(1);
  }
  if (!values.quiet) {
    printSmsOn((line) => console.log(line));
    const demo = USERS[0];
    console.log(
      `Local service on ${address}  (web app at ${address}/, service at ${address}/api/)`,
    );
    if (!values.web || !existsSync(join(values.web, 'index.html'))) {
      console.log(
        'No web build (index.html) in --web: only the service and its pictures are served.',
      );
    }
    console.log(`Demo login: ${demo.loginId} / ${DEMO_PASSWORD} (${demo.name})`);
  }
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
