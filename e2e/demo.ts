import { join } from 'node:path';

import { SEED } from '../test/contract_server/seed';
import { startContractServer } from '../test/contract_server/server';
import { envFor } from './harness';
import { serveDist } from './static_server';

/**
 * What the demo prints. The address opens "/splash", the start route a fresh install takes here,
 * so a newcomer sees the start-up icon and then the first-start language dialog.
 */
export function demoLines(serverUrl: string, webUrl: string): string[] {
  const accounts = [SEED.farmer, SEED.seller, SEED.buyer].map((account) => account.email);
  return [
    `Contract server: ${serverUrl}`,
    `Tillora (web):   ${webUrl}/splash`,
    `Sign in as ${accounts.slice(0, -1).join(', ')} or ${accounts.at(-1) ?? ''}, password "${SEED.password}". Ctrl+C stops.`,
  ];
}

// `npm run demo`: the web build against the local contract server with its seed data.
async function run(): Promise<void> {
  const server = await startContractServer({ port: Number(process.env.API_PORT ?? 0) });
  const web = await serveDist(join(__dirname, '..', 'dist-web'), {
    envText: envFor(server),
    port: Number(process.env.PORT ?? 8080),
  });
  for (const line of demoLines(server.url, web.url)) console.log(line);
  const stop = async () => {
    await web.close();
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

if (require.main === module) void run();
