/*
 * Exercises ApiClient over real HTTP against a local contract server, from the token header and
 * log lines to error texts, reply decoding and uploads. A test usually stores a token, may plant a
 * fault for one method and path, sends a request, and then inspects either the result or what the
 * server recorded. The stored token and the server's faults and request list are shared state, so
 * setup has to come before the call it is meant to affect.
 */
import { captureLog } from '../../src/core/debug_log';
import type { JsonObject } from '../../src/core/json_reader';
import { ApiClient, ApiException } from '../../src/data/api/api_client';
import { MultipartForm } from '../../src/data/api/multipart_form';
import type { Fault } from '../contract_server/server';
import {
  FARMER_TOKEN,
  closedPort,
  failureOf,
  lastRequest,
  storeToken,
  withContractServer,
  writeFile,
} from './backend_fixture';

const backend = withContractServer();
/**
 * A function, so backend.server is read when a test calls it and not while the file loads. Each
 * call builds a new client.
 */
const client = () => new ApiClient(backend.server.mainUrl);

describe('the request hook', () => {
  // The last path shows that the match is not on the whole path: anything below /auth/login also
  // goes without the token.
  it.each([
    '/auth/login',
    '/auth/register',
    '/auth/verify-token',
    '/auth/refresh-token',
    '/auth/request-password-reset',
    '/auth/reset-password',
    '/auth/login/extra',
  ])('sends %s without the stored token', async (path) => {
    // Without a stored token the header would be missing anyway and the check would prove nothing.
    await storeToken(FARMER_TOKEN);
    // The outcome is ignored, since an empty body may well be refused; only the headers that
    // reached the server matter.
    await client()
      .post(path, {})
      .catch(() => undefined);
    expect(lastRequest(backend.server).headers.authorization).toBeUndefined();
  });

  // /auth/logout guards against a rule that skips the token for everything under /auth/.
  it.each(['/api/users/user-1', '/auth/logout'])('sends %s with the stored token', async (path) => {
    await storeToken(FARMER_TOKEN);
    await client()
      .get(path)
      .catch(() => undefined);
    expect(lastRequest(backend.server).headers.authorization).toBe(`Bearer ${FARMER_TOKEN}`);
  });

  it('reads the token afresh for every request, so a new sign-in applies to existing clients', async () => {
    // One client serves both calls. If it took the token when constructed, the second call would
    // still get a 401.
    const api = client();
    await expect(failureOf(api.get('/api/users/user-1'))).resolves.toHaveProperty('statusCode', 401);
    await storeToken(FARMER_TOKEN);
    await expect(api.get('/api/users/user-1')).resolves.toHaveProperty('statusCode', 200);
  });

  it('sends no header without a stored token, and logs only the path and request lines', async () => {
    const log = captureLog();
    try {
      await failureOf(client().get('/api/crops'));
    } finally {
      // Restored in finally, so that a failing request cannot leave the capture in place for later
      // tests.
      log.restore();
    }
    expect(lastRequest(backend.server).headers.authorization).toBeUndefined();
    const { mainUrl } = backend.server;
    // Only the first two lines are compared because the failed request logs more after them. With
    // no token line between them, the request line comes straight after the path line.
    expect(log.lines.slice(0, 2)).toEqual([
      '🔍 Path: /api/crops, Skip token: false',
      `🌐 REQUEST[GET] => ${mainUrl}/api/crops`,
    ]);
  });

  it('still sets the header for an empty stored token', async () => {
    await storeToken('');
    await failureOf(client().get('/api/crops'));
    // The receiving parser trims the blank after "Bearer"; the header itself is there.
    expect(lastRequest(backend.server).headers.authorization).toMatch(/^Bearer ?$/);
  });
});

describe('the debug log', () => {
  it('writes the path, token, request and reply lines, without the token or the body', async () => {
    await storeToken(FARMER_TOKEN);
    const log = captureLog();
    try {
      await client().put('/api/users/user-1', { bio: 'my secret bio' });
      await client().post('/auth/login', { email: 'farmer@tillora.test', password: 'password123' });
    } finally {
      log.restore();
    }
    const { mainUrl } = backend.server;
    // The whole list is compared in order, so any extra line, such as one showing the bio, the
    // password or the token, fails the test. The second request shows the variant for a path that
    // skips the token.
    expect(log.lines).toEqual([
      '🔍 Path: /api/users/user-1, Skip token: false',
      '🔑 Token added to headers',
      `🌐 REQUEST[PUT] => ${mainUrl}/api/users/user-1`,
      `✅ RESPONSE[200] => ${mainUrl}/api/users/user-1`,
      '🔍 Path: /auth/login, Skip token: true',
      '⏭️ Skipping token injection for /auth/login',
      `🌐 REQUEST[POST] => ${mainUrl}/auth/login`,
      `✅ RESPONSE[200] => ${mainUrl}/auth/login`,
    ]);
  });

  it('writes the full address with its query, masking an appid', async () => {
    const log = captureLog();
    try {
      await new ApiClient(backend.server.weatherUrl)
        .get('/weather', { queryParameters: { lat: 36.75, lon: 3.06, appid: 'k3y', units: 'metric' } })
        .catch(() => undefined);
    } finally {
      log.restore();
    }
    // The mask applies to the log alone: the server must still receive the real key.
    expect(lastRequest(backend.server).query).toMatchObject({ appid: 'k3y' });
    expect(log.lines).toContain(
      `🌐 REQUEST[GET] => ${backend.server.weatherUrl}/weather?lat=36.75&lon=3.06&appid=***&units=metric`,
    );
    // Searches all lines together, since the reply or error line could also carry the address.
    expect(log.lines.join('\n')).not.toContain('k3y');
  });

  it('writes the status and message of a failure, and "null" when no reply came', async () => {
    const { server } = backend;
    // The dropped connection gives the case with no status, which is logged as "null". The user
    // request before it gets its 401 simply because no token is stored.
    server.fault('GET', '/api/crops', { drop: true });
    const log = captureLog();
    try {
      await failureOf(client().get('/api/users/user-1'));
      await failureOf(client().get('/api/crops'));
    } finally {
      log.restore();
    }
    // Other lines are logged around these, so only their presence is checked, not their order.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        `❌ ERROR[401] => ${server.mainUrl}/api/users/user-1`,
        'Error message: Request failed with status code 401',
        `❌ ERROR[null] => ${server.mainUrl}/api/crops`,
        'Error message: socket hang up',
      ]),
    );
  });
});

describe('failure messages', () => {
  // Each row gives a title, the planted fault and the expected text. An error field is preferred,
  // and message is used when error is null or absent; a body that is not a JSON object yields
  // "Unknown error occurred". Statuses 400, 401, 403, 404 and 500 have their own wording, while
  // others read "Error" plus the number. An error that is not text is shown as JSON, so { code: 7
  // } becomes {"code":7}.
  it.each<[string, Fault, string]>([
    ['400 with an error', { status: 400, body: { error: 'Bad name' } }, 'Bad request: Bad name'],
    [
      '400 with a null error and a message',
      { status: 400, body: { error: null, message: 'Name missing' } },
      'Bad request: Name missing',
    ],
    [
      '401 whatever it says',
      { status: 401, body: { error: 'Token revoked' } },
      'Unauthorized. Please login again.',
    ],
    ['403', { status: 403, body: { error: 'Not yours' } }, 'Access forbidden: Not yours'],
    [
      '404 with a message',
      { status: 404, body: { message: 'No such crop' } },
      'Resource not found: No such crop',
    ],
    ['500 as plain text', { status: 500, body: 'Internal failure' }, 'Server error: Unknown error occurred'],
    ['500 with a list', { status: 500, body: [{ error: 'x' }] }, 'Server error: Unknown error occurred'],
    ['500 with malformed JSON', { status: 500, malformed: true }, 'Server error: Unknown error occurred'],
    [
      '422 with only a message',
      { status: 422, body: { message: 'title is required' } },
      'Error 422: title is required',
    ],
    [
      '503 with an error that is not text',
      { status: 503, body: { error: { code: 7 } } },
      'Error 503: {"code":7}',
    ],
    ['409 with an empty body', { status: 409, body: '' }, 'Error 409: Unknown error occurred'],
    ['a dropped connection', { drop: true }, 'Network error occurred'],
  ])('%s', async (_, fault, message) => {
    await storeToken(FARMER_TOKEN);
    backend.server.fault('GET', '/api/crops', fault);
    const error = await failureOf(client().get('/api/crops'));
    expect(error).toBeInstanceOf(ApiException);
    // String() puts "Exception: " before the message, so the exact text is checked, prefix
    // included.
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('gives up on a server that never answers, with the time-out text', async () => {
    // The reply is held back for 2000 ms against a limit of 100 ms, which leaves a wide margin on
    // a slow machine.
    backend.server.fault('GET', '/api/crops', { delayMs: 2_000 });
    const error = await failureOf(
      new ApiClient(backend.server.mainUrl, { timeoutMs: 100 }).get('/api/crops'),
    );
    expect(error).toMatchObject({
      message: 'Connection timeout. Please check your internet connection.',
      kind: 'receiveTimeout',
    });
  });

  it('keeps a failure message readable for an error body nested too deep to encode', async () => {
    // Built by repeating brackets and planted as ready-made text, so the test never has to encode
    // the nested value itself. Unlike the { code: 7 } row, the client cannot show it and falls
    // back to the unknown-error text, keeping the status.
    const deep = `${'['.repeat(5000)}1${']'.repeat(5000)}`;
    backend.server.fault('GET', '/api/crops', { status: 503, jsonText: `{"error": ${deep}}` });
    const error = await failureOf(client().get('/api/crops'));
    expect(String(error)).toBe('Exception: Error 503: Unknown error occurred');
  });

  it('reports a refused connection as a network error', async () => {
    const error = await failureOf(new ApiClient(`http://127.0.0.1:${await closedPort()}`).get('/api/crops'));
    // The text is the same as for a dropped connection; kind tells the caller more.
    expect(error).toMatchObject({ message: 'Network error occurred', kind: 'connectionError' });
  });

  it('reports an unset base address as an unexpected error', async () => {
    const error = await failureOf(new ApiClient('').get('/api/crops'));
    expect(error).toMatchObject({ kind: 'other' });
    // The wording after the prefix comes from below the client, so the pattern only asks that some
    // text follows.
    expect(String(error)).toMatch(/^Exception: Unexpected error: ./);
  });

  it('passes a failure that is not the HTTP client’s unchanged', async () => {
    // The file is never created, so reading it fails while the upload is being prepared.
    const missing = `${backend.files}/missing.jpg`;
    const error = await failureOf(
      client().uploadFile('/upload/image', new MultipartForm().file('file', missing)),
    );
    expect(error).not.toBeInstanceOf(ApiException);
    // An empty list proves that the failure came before anything was sent.
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  it('decodes JSON, keeps text as text and hands bytes over as bytes', async () => {
    const { server } = backend;
    await storeToken(FARMER_TOKEN);
    // The fault applies once, so the first call gets the plain text and the second reaches the
    // ordinary crops reply.
    server.fault('GET', '/api/crops', { status: 200, body: 'plain words', times: 1 });
    await expect(client().get('/api/crops')).resolves.toEqual({ statusCode: 200, data: 'plain words' });
    await expect(client().get('/api/crops')).resolves.toMatchObject({ data: { crops: expect.any(Array) } });

    const audio = await new ApiClient(server.verdelUrl).get('/api/audio/audio-plant-1', { bytes: true });
    expect(audio.data).toBeInstanceOf(Uint8Array);
    // The bytes of a WAV file begin with "RIFF"; latin1 turns each byte into one character, so the
    // check shows that the data was not decoded as text on the way.
    expect(
      Buffer.from(audio.data as Uint8Array)
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('RIFF');
  });

  it('counts any 2xx as success', async () => {
    await storeToken(FARMER_TOKEN);
    // A 204 has no body, and the client reports that as an empty string, not null.
    backend.server.fault('GET', '/api/crops', { status: 204, body: '' });
    await expect(client().get('/api/crops')).resolves.toEqual({ statusCode: 204, data: '' });
  });
});

describe('JSON bodies', () => {
  it.each([
    ['POST', (api: ApiClient, body: JsonObject) => api.post('/api/echo', body)],
    ['PUT', (api: ApiClient, body: JsonObject) => api.put('/api/echo', body)],
  ] as const)('%s keeps nested keys that look like object internals', async (method, send) => {
    await storeToken(FARMER_TOKEN);
    backend.server.fault(method, '/api/echo', { status: 200, body: {}, times: 1 });
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype and lose the entry.
    const body = JSON.parse(
      '{"name":"Tomato","ai_sections":{"constructor":["a"],"prototype":["b"],"__proto__":["c"],"toString":"d"}}',
    ) as JsonObject;
    await send(client(), body);
    const request = lastRequest(backend.server);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Comparing the encoded text covers every own key and the key order, so a "constructor" or
    // "__proto__" entry dropped on the way would show.
    expect(JSON.stringify(request.body)).toBe(JSON.stringify(body));
  });
});

describe('multipart uploads', () => {
  // Both methods must send the same request: post has to recognise a form and must not encode it
  // as JSON.
  it.each([
    ['through uploadFile', (api: ApiClient, form: MultipartForm) => api.uploadFile('/upload/image', form)],
    ['through post', (api: ApiClient, form: MultipartForm) => api.post('/upload/image', form)],
  ])('sends file parts with their base name and type, and text parts, %s', async (_, send) => {
    await storeToken(FARMER_TOKEN);
    const photo = writeFile(backend.files, 'leaf_2.PNG', 'twelve bytes');
    // The extension is one with no known type, to reach the application/octet-stream fallback.
    const notes = writeFile(backend.files, 'notes.xyz');
    const form = new MultipartForm()
      .file('file', photo)
      .file('extra', notes)
      .text('message', 'Answer in Arabic');

    const reply = await send(client(), form);

    expect(reply.statusCode).toBe(201);
    const request = lastRequest(backend.server);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe(`Bearer ${FARMER_TOKEN}`);
    // The directory is stripped from each filename, the upper-case .PNG still maps to image/png,
    // and the 12 bytes are the length of "twelve bytes".
    expect(request.body).toEqual({
      fields: { message: 'Answer in Arabic' },
      files: [
        { field: 'file', filename: 'leaf_2.PNG', contentType: 'image/png', size: 12 },
        { field: 'extra', filename: 'notes.xyz', contentType: 'application/octet-stream', size: 17 },
      ],
    });
  });

  it('uses the name and type a picker gave', async () => {
    await storeToken(FARMER_TOKEN);
    // The file on disk has no extension, so neither me.jpg nor image/jpeg in the request can have
    // come from its path.
    const uri = `file://${writeFile(backend.files, 'IMG-0001')}`;
    await client().uploadFile(
      '/upload/image',
      new MultipartForm().file('file', { uri, name: 'me.jpg', type: 'image/jpeg' }),
    );
    expect(lastRequest(backend.server).body).toMatchObject({
      files: [{ field: 'file', filename: 'me.jpg', contentType: 'image/jpeg' }],
    });
  });
});
