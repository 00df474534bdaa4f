import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AI_ROUTES, DISEASE_ROUTES } from './ai_backend';
import { HttpError, json, matchPattern, type Reply, type Route, type TokenCheck } from './http_kit';
import { MAIN_ROUTES } from './main_backend';
import { multipartBoundary, parseMultipart, type MultipartForm } from './multipart';
import { seedState } from './seed';
import type { ContractState } from './state';
import { WEATHER_ROUTES } from './weather_service';

/**
 * A switch that replaces the normal reply of matching requests.
 * - `delayMs` alone: the normal reply, that much later.
 * - `status` and/or `body`: that reply instead (status defaults to 200; a text body goes out as
 *   text/plain, anything else as JSON; a status alone gets `{"error": <reason phrase>}`, or `{}` below 400).
 * - `malformed`: invalid JSON text under a JSON content type, with `status` (default 200).
 * - `jsonText`: this text under a JSON content type, with `status` (default 200), for bodies the
 *   server could not encode itself (nested thousands deep).
 * - `drop`: the socket is destroyed without any reply.
 * - `afterHandling`: the request is carried out first (an order is stored), then the fault
 *   replaces its reply, after `delayMs` when given: a failure the backend had already acted on.
 * - `until`: whatever else the fault says happens once this promise settles, so a test holds a
 *   reply for exactly as long as it needs (open a gate when the moment has come).
 */
export interface Fault {
  status?: number;
  body?: unknown;
  delayMs?: number;
  malformed?: boolean;
  jsonText?: string;
  drop?: boolean;
  afterHandling?: boolean;
  until?: Promise<unknown>;
  /** How many matching requests it applies to; every one until cleared when left out. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  /** The full pathname as received, service prefix included, without the query. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  /** Parsed JSON; for multipart `{ fields, files: {field, filename, contentType, size}[] }`; text otherwise. */
  body: unknown;
}

export interface ContractServer {
  /** http://127.0.0.1:<port> */
  url: string;
  /** The main backend, at the root. */
  mainUrl: string;
  /** The AI backend: url + '/verdel'. */
  verdelUrl: string;
  /** The disease prediction service: url + '/disease' (POST /disease/predict). */
  diseaseUrl: string;
  /** The weather service, for OPENWEATHER_BASE_URL: url + '/weather-api' (GET /weather-api/weather). */
  weatherUrl: string;
  /** Every request received, preflights included, in order. */
  requests: RecordedRequest[];
  /**
   * Adds a fault. `method` is compared case-insensitively. `path` is compared with the pathname
   * as the client of that service writes it (after the service prefix: '/api/chat/oskel',
   * '/predict', '/weather') and with the full pathname ('/verdel/api/chat/oskel'); a match of
   * either counts, so a full path or a RegExp on it targets one service. Percent-encoding is kept
   * and the query is not part of it. When several faults match, the one added first applies.
   */
  fault(method: string, path: string | RegExp, fault: Fault): void;
  clearFaults(): void;
  /** How POST /auth/verify-token answers a known token; an unknown token is always invalid. */
  tokenCheck: TokenCheck;
  /** Seeds the state again, clears faults and requests, and sets `tokenCheck` back to 'valid'. */
  reset(): void;
  /** The in-memory data. The object stays the same across resets. */
  state: ContractState;
  /** Closes every connection and pending delay; leaves no open handle. */
  close(): Promise<void>;
}

interface FaultEntry {
  method: string;
  path: string | RegExp;
  fault: Fault;
  remaining: number | undefined;
}

const SERVICES: readonly { prefix: string; routes: Route[] }[] = [
  { prefix: '/verdel', routes: AI_ROUTES },
  { prefix: '/disease', routes: DISEASE_ROUTES },
  { prefix: '/weather-api', routes: WEATHER_ROUTES },
  { prefix: '', routes: MAIN_ROUTES },
];

const BODY_LIMIT = 20 * 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';
const COMMON_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Accept-Ranges, Content-Length',
  // The web build runs with COEP credentialless; without this its pictures and audio are blocked.
  'Cross-Origin-Resource-Policy': 'cross-origin',
};
const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Range',
  'Access-Control-Max-Age': '600',
};

function serviceOf(pathname: string): { routes: Route[]; relative: string } {
  for (const service of SERVICES) {
    if (service.prefix === '') return { routes: service.routes, relative: pathname };
    if (pathname === service.prefix || pathname.startsWith(`${service.prefix}/`)) {
      return { routes: service.routes, relative: pathname.slice(service.prefix.length) || '/' };
    }
  }
  return { routes: MAIN_ROUTES, relative: pathname };
}

function headerRecord(request: IncomingMessage): Record<string, string | undefined> {
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function readBody(
  raw: Buffer,
  contentType: string | undefined,
): { body: unknown; multipart: MultipartForm | null } {
  const boundary = multipartBoundary(contentType);
  if (boundary !== null) {
    const multipart = parseMultipart(raw, boundary);
    if (multipart === null) return { body: raw.toString('utf8'), multipart: null };
    const files = multipart.files.map(({ field, filename, contentType: type, data }) => ({
      field,
      filename,
      contentType: type,
      size: data.length,
    }));
    return { body: { fields: multipart.fields, files }, multipart };
  }
  if (raw.length === 0) return { body: undefined, multipart: null };
  const text = raw.toString('utf8');
  try {
    return { body: JSON.parse(text) as unknown, multipart: null };
  } catch {
    return { body: text, multipart: null };
  }
}

function send(
  response: ServerResponse,
  status: number,
  payload: Buffer | string,
  contentType: string | null,
  extra: Record<string, string> = {},
): void {
  if (response.destroyed || response.headersSent) return;
  response.writeHead(status, {
    ...COMMON_HEADERS,
    ...(contentType === null ? {} : { 'Content-Type': contentType }),
    'Content-Length': String(Buffer.byteLength(payload)),
    ...extra,
  });
  response.end(payload);
}

function sendReply(response: ServerResponse, reply: Reply): void {
  if ('raw' in reply) send(response, reply.status, reply.raw, reply.contentType, reply.headers);
  else send(response, reply.status, JSON.stringify(reply.json), JSON_TYPE);
}

function faultPathMatches(pattern: string | RegExp, fullPath: string, relativePath: string): boolean {
  if (typeof pattern === 'string') return pattern === relativePath || pattern === fullPath;
  pattern.lastIndex = 0;
  if (pattern.test(relativePath)) return true;
  pattern.lastIndex = 0;
  return pattern.test(fullPath);
}

export async function startContractServer(
  options: { port?: number; host?: string } = {},
): Promise<ContractServer> {
  const host = options.host ?? '127.0.0.1';
  const faults: FaultEntry[] = [];
  const delays = new Map<NodeJS.Timeout, (completed: boolean) => void>();
  const holds = new Set<(completed: boolean) => void>();
  let baseUrl = '';
  let closing: Promise<void> | null = null;

  const wait = (ms: number): Promise<boolean> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve(true);
      }, ms);
      delays.set(timer, resolve);
    });

  // Resolves false when the server closes first: the held request then gets no reply.
  const hold = (until: Promise<unknown>): Promise<boolean> =>
    new Promise((resolve) => {
      const finish = (completed: boolean) => {
        holds.delete(finish);
        resolve(completed);
      };
      holds.add(finish);
      until.then(
        () => finish(true),
        () => finish(true),
      );
    });

  const takeFault = (method: string, fullPath: string, relativePath: string): Fault | undefined => {
    const entry = faults.find(
      (candidate) => candidate.method === method && faultPathMatches(candidate.path, fullPath, relativePath),
    );
    if (entry === undefined) return undefined;
    if (entry.remaining !== undefined) {
      entry.remaining -= 1;
      if (entry.remaining <= 0) faults.splice(faults.indexOf(entry), 1);
    }
    return entry.fault;
  };

  const dispatch = (
    request: IncomingMessage,
    routes: Route[],
    relative: string,
    query: Record<string, string>,
    headers: Record<string, string | undefined>,
    parsed: { body: unknown; multipart: MultipartForm | null },
  ): Reply => {
    const method = request.method === 'HEAD' ? 'GET' : (request.method ?? 'GET');
    let found: { route: Route; params: Record<string, string> } | undefined;
    let pathKnown = false;
    for (const route of routes) {
      const params = matchPattern(route.pattern, relative);
      if (params === null) continue;
      pathKnown = true;
      if (route.method === method) {
        found = { route, params };
        break;
      }
    }
    if (found === undefined)
      return json(pathKnown ? 405 : 404, { error: pathKnown ? 'Method not allowed' : 'Not found' });
    let userId = '';
    if (found.route.auth) {
      const token = /^Bearer (.*)$/.exec(headers.authorization ?? '')?.[1];
      const owner = token === undefined ? undefined : api.state.tokens.get(token);
      if (owner === undefined || !api.state.users.some((user) => user.id === owner)) {
        return json(401, { error: 'Unauthorized' });
      }
      userId = owner;
    }
    try {
      return found.route.handle({
        state: api.state,
        params: found.params,
        query,
        headers,
        body: parsed.body,
        multipart: parsed.multipart,
        userId,
        baseUrl,
        now: new Date(),
        tokenCheck: api.tokenCheck,
      });
    } catch (error) {
      if (error instanceof HttpError) return json(error.status, error.body);
      throw error;
    }
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of request) {
      const buffer = chunk as Buffer;
      size += buffer.length;
      if (size > BODY_LIMIT) {
        send(response, 413, JSON.stringify({ error: 'Body too large' }), JSON_TYPE, { Connection: 'close' });
        return;
      }
      chunks.push(buffer);
    }
    const url = new URL(request.url ?? '/', 'http://contract.local');
    const method = (request.method ?? 'GET').toUpperCase();
    const headers = headerRecord(request);
    const parsed = readBody(Buffer.concat(chunks), headers['content-type']);
    const query = Object.fromEntries(url.searchParams);
    api.requests.push({ method, path: url.pathname, query, headers, body: parsed.body });

    const { routes, relative } = serviceOf(url.pathname);
    const fault = takeFault(method, url.pathname, relative);
    const handled =
      fault?.afterHandling === true && method !== 'OPTIONS'
        ? dispatch(request, routes, relative, query, headers, parsed)
        : undefined;
    if (fault !== undefined) {
      if (fault.until !== undefined && !(await hold(fault.until))) return;
      if (fault.delayMs !== undefined && fault.delayMs > 0 && !(await wait(fault.delayMs))) return;
      if (fault.drop === true) {
        request.socket.destroy();
        return;
      }
      if (fault.malformed === true) {
        send(response, fault.status ?? 200, '{"broken": tru', JSON_TYPE);
        return;
      }
      if (fault.jsonText !== undefined) {
        send(response, fault.status ?? 200, fault.jsonText, JSON_TYPE);
        return;
      }
      if (fault.body !== undefined) {
        const status = fault.status ?? 200;
        if (typeof fault.body === 'string') send(response, status, fault.body, 'text/plain; charset=utf-8');
        else send(response, status, JSON.stringify(fault.body), JSON_TYPE);
        return;
      }
      if (fault.status !== undefined) {
        const body = fault.status >= 400 ? { error: STATUS_CODES[fault.status] ?? 'Error' } : {};
        send(response, fault.status, JSON.stringify(body), JSON_TYPE);
        return;
      }
    }
    if (method === 'OPTIONS') {
      send(response, 204, '', null, PREFLIGHT_HEADERS);
      return;
    }
    sendReply(response, handled ?? dispatch(request, routes, relative, query, headers, parsed));
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent) response.destroy();
      else
        send(
          response,
          500,
          JSON.stringify({ error: `Contract server failure: ${String(error)}` }),
          JSON_TYPE,
        );
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  baseUrl = `http://${shownHost}:${port}`;

  const api: ContractServer = {
    url: baseUrl,
    mainUrl: baseUrl,
    verdelUrl: `${baseUrl}/verdel`,
    diseaseUrl: `${baseUrl}/disease`,
    weatherUrl: `${baseUrl}/weather-api`,
    requests: [],
    tokenCheck: 'valid',
    state: seedState(new Date(), baseUrl),
    fault(method, path, fault) {
      if (fault.times !== undefined && (!Number.isInteger(fault.times) || fault.times < 1)) {
        throw new RangeError('times must be a whole number of at least 1');
      }
      faults.push({ method: method.toUpperCase(), path, fault: { ...fault }, remaining: fault.times });
    },
    clearFaults() {
      faults.length = 0;
    },
    reset() {
      Object.assign(api.state, seedState(new Date(), baseUrl));
      faults.length = 0;
      api.requests.length = 0;
      api.tokenCheck = 'valid';
    },
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        for (const [timer, finish] of delays) {
          clearTimeout(timer);
          finish(false);
        }
        delays.clear();
        for (const finish of [...holds]) finish(false);
        server.close((error) => (error === undefined ? resolve() : reject(error)));
        server.closeAllConnections();
      });
      return closing;
    },
  };
  return api;
}
