import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EnvConfig } from '../../src/core/env_config';
import { ApiClient } from '../../src/data/api/api_client';
import { TilloraDatasource } from '../../src/data/datasources/tillora_datasource';
import { VerdelDatasource } from '../../src/data/datasources/verdel_datasource';
import { startContractServer, type ContractServer, type RecordedRequest } from '../contract_server/server';

export const FARMER_TOKEN = 'farmer-token';
export const SELLER_TOKEN = 'seller-token';

/**
 * Starts the contract server for the file's tests, points the configuration at it, and gives
 * each test fresh seed data. Tokens are handed out directly rather than through a login.
 */
export function withContractServer(): { readonly server: ContractServer; readonly files: string } {
  const context = { server: undefined as unknown as ContractServer, files: '' };

  beforeAll(async () => {
    context.server = await startContractServer();
    context.files = mkdtempSync(join(tmpdir(), 'tillora-uploads-'));
    const { mainUrl, verdelUrl } = context.server;
    await EnvConfig.initialize(async () => `API_BASE_URL=${mainUrl}\nVERDEL_BASE_URL=${verdelUrl}`);
  });

  beforeEach(() => {
    context.server.reset();
    context.server.state.tokens.set(FARMER_TOKEN, 'user-1');
    context.server.state.tokens.set(SELLER_TOKEN, 'user-2');
  });

  afterAll(async () => {
    await context.server.close();
    rmSync(context.files, { recursive: true, force: true });
  });

  return context;
}

/** A data source over its own client, pointed where the configuration says. */
export const mainDatasource = (): TilloraDatasource =>
  new TilloraDatasource(new ApiClient(EnvConfig.apiBaseUrl));
export const verdelDatasource = (): VerdelDatasource =>
  new VerdelDatasource(new ApiClient(EnvConfig.verdelBaseUrl));

export function storeToken(token: string): Promise<void> {
  return EnvConfig.saveSecure(EnvConfig.userTokenKey, token);
}

/** Writes a small file to upload and returns its path. */
export function writeFile(dir: string, name: string, bytes = 'not really a jpeg'): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

export function lastRequest(server: ContractServer): RecordedRequest {
  const last = server.requests[server.requests.length - 1];
  if (last === undefined) throw new Error('the server received no request');
  return last;
}

/** The rejection of a promise, for asserting on its text. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the operation to fail');
}

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}
