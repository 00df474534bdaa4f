/**
 * Starts the contract server by hand: `PORT=4010 node --import tsx test/contract_server/main.ts`.
 * PORT defaults to 0 (a free port), HOST to 127.0.0.1. Stops on Ctrl+C.
 */
import { startContractServer } from './server';

async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 0);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${process.env.PORT}`);
  const server = await startContractServer({ port, host: process.env.HOST || undefined });
  console.log(`Contract server listening on ${server.url}`);
  console.log(`  API_BASE_URL=${server.mainUrl}`);
  console.log(`  VERDEL_BASE_URL=${server.verdelUrl}`);
  console.log(`  disease service: ${server.diseaseUrl}`);
  console.log(`  OPENWEATHER_BASE_URL=${server.weatherUrl} (any non-empty OPENWEATHER_API_KEY)`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
