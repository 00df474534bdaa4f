import { join } from 'node:path';

import { startContractServer } from '../test/contract_server/server';
import { envFor } from './harness';
import { serveDist } from './static_server';

// `npm run demo`: the web build against the local contract server with its seed data.
async function run(): Promise<void> {
  const server = await startContractServer({ port: Number(process.env.API_PORT ?? 0) });
  const web = await serveDist(join(__dirname, '..', 'dist-web'), {
    envText: envFor(server),
    port: Number(process.env.PORT ?? 8080),
  });
  console.log(`Contract server: ${server.url}`);
  console.log(`Tillora (web):   ${web.url}`);
  console.log('Sign in as farmer@tillora.test or seller@tillora.test, password "password123". Ctrl+C stops.');
  const stop = async () => {
    await web.close();
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

void run();
