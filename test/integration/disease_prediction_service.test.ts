/*
 * Exercises the photo prediction call over real HTTP: the multipart upload, its progress reports,
 * the parsed reply and the error text for each kind of failure. Replies are shaped by faults on
 * the contract server, and the upload is checked through the request that server recorded. The
 * time-out tests replace setTimeout while sockets stay real, so they move the clock by hand and
 * wait by event loop turns. They separate a connection that does not come up from a reply that
 * does not arrive, each limited to 30 seconds.
 */
import http from 'node:http';
import net from 'node:net';

import { errorText } from '../../src/core/app_exception';
import { DiseasePredictionService } from '../../src/data/api/disease_prediction_service';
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
 * A function, because the server's address is unknown until the fixture's beforeAll has run;
 * reading it while the file loads would fail.
 */
const service = () => new DiseasePredictionService(backend.server.diseaseUrl);

let photo = '';
// Registered after the fixture's beforeAll, so the upload directory exists by now. The directory
// lasts for the whole file, and so can the photo.
beforeAll(() => {
  photo = writeFile(backend.files, 'tomato_leaf.jpg', 'x'.repeat(64 * 1024));
});

/**
 * Rejects if the call unexpectedly succeeds, so a test cannot pass on a missing failure.
 */
async function failureText(promise: Promise<unknown>): Promise<string> {
  return errorText(await failureOf(promise));
}

describe('a prediction', () => {
  it('uploads the photo as the part "image", without a token, reporting progress up to 1', async () => {
    // A stored token gives the later check its meaning: the authorization header is absent
    // although a token was available.
    await storeToken(FARMER_TOKEN);
    const fractions: number[] = [];
    const prediction = await service().predictDiseaseWithProgress(photo, (fraction) =>
      fractions.push(fraction),
    );

    expect(prediction.predictedClass).toBe('Tomato___Early_blight');
    expect(prediction.confidence).toBe(0.93);
    expect(prediction.llmResponse.cause).toMatch(/Alternaria/);

    const request = lastRequest(backend.server);
    expect(request).toMatchObject({
      method: 'POST',
      path: '/disease/predict',
      body: {
        fields: {},
        files: [{ field: 'image', filename: 'tomato_leaf.jpg', contentType: 'image/jpeg' }],
      },
    });
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.accept).toBe('application/json');

    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions.every((f) => f >= 0 && f <= 1)).toBe(true);
    // Equal to its own sorted copy means the fractions do not go backwards; repeats are allowed. A
    // run such as 0.5, 1 passes, while 0.5, 0.4, 1 fails.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions[fractions.length - 1]).toBe(1);
  });

  it('reads an explanation with only a description', async () => {
    backend.server.fault('POST', '/predict', {
      body: {
        predicted_class: 'Apple___Scab',
        confidence: 0.5,
        llm_response: { description: 'Olive spots.' },
      },
    });
    const { llmResponse } = await service().predictDiseaseWithProgress(photo, () => undefined);
    // Fields absent from the explanation become empty strings, whereas a reply lacking
    // llm_response altogether is an error in the table below.
    expect({ ...llmResponse }).toEqual({ cause: '', description: 'Olive spots.', recommendation: '' });
  });

  // Strings are compared whole, patterns cover messages whose tail depends on the parser. The 201
  // row has a well-formed body and still fails, so the status alone decides; its text is wrapped
  // twice, once as the failure and once as an unexpected error.
  it.each<[string, Fault, RegExp | string]>([
    [
      'a reply without llm_response',
      { body: { predicted_class: 'A___B', confidence: 0.9 } },
      /^Exception: Unexpected error: FormatException: .*llm_response/,
    ],
    [
      'a confidence as text',
      { body: { predicted_class: 'A___B', confidence: '0.9', llm_response: {} } },
      /^Exception: Unexpected error: FormatException: .*confidence/,
    ],
    ['a body that is not JSON', { malformed: true }, /^Exception: Unexpected error: FormatException: /],
    [
      'a 201',
      { status: 201, body: { predicted_class: 'A___B', confidence: 1, llm_response: {} } },
      'Exception: Unexpected error: Exception: Failed to predict disease: 201',
    ],
    ['a 500', { status: 500 }, 'Exception: Server error: 500'],
    ['a 413', { status: 413, body: { error: 'Too large' } }, 'Exception: Server error: 413'],
    ['a dropped connection', { drop: true }, 'Exception: Network error: socket hang up'],
  ])('fails on %s', async (_, fault, message) => {
    backend.server.fault('POST', '/predict', fault);
    const text = await failureText(service().predictDiseaseWithProgress(photo, () => undefined));
    if (typeof message === 'string') expect(text).toBe(message);
    else expect(text).toMatch(message);
  });

  it('fails with the network error of a host that refuses the connection', async () => {
    // The port was open a moment ago and has been released, so connecting is refused at once
    // instead of timing out.
    const port = await closedPort();
    const offline = new DiseasePredictionService(`http://127.0.0.1:${port}`);
    const text = await failureText(offline.predictDiseaseWithProgress(photo, () => undefined));
    expect(text).toBe(`Exception: Network error: connect ECONNREFUSED 127.0.0.1:${port}`);
  });

  it('fails with an unexpected error for a photo that cannot be read, sending nothing', async () => {
    const text = await failureText(
      service().predictDiseaseWithProgress(`${backend.files}/gone.jpg`, () => undefined),
    );
    expect(text).toMatch(/^Exception: Unexpected error: Error: ENOENT/);
    // The fixture cleared the record before this test, so an empty list proves the file is read
    // before anything is sent.
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('time-outs', () => {
  // One tick is a full turn of the real event loop, which lets sockets and streams make progress
  // while the fake clock stands still.
  const realImmediate = setImmediate;
  const tick = () => new Promise<void>((resolve) => realImmediate(resolve));

  beforeEach(() => {
    // Only the clocks are fake; sockets, streams and axios' own scheduling run for real.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
      ],
    });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Turns a rejection into an ordinary value, so a call that fails while the test is still moving
  // the clock is not an unhandled rejection. settled() lets the test look without waiting.
  function track<T>(promise: Promise<T>): { settled: () => boolean; result: Promise<unknown> } {
    let done = false;
    const result = promise.then(
      (value) => value,
      (error: unknown) => error,
    );
    void result.finally(() => {
      done = true;
    });
    return { settled: () => done, result };
  }

  // Counts turns, up to 5000, because a sleep based on setTimeout would not end under the fake
  // clock.
  async function until(condition: () => boolean): Promise<void> {
    for (let i = 0; i < 5000 && !condition(); i += 1) await tick();
    if (!condition()) throw new Error('timed out waiting');
  }

  it('gives up 30 s after connecting when no reply comes', async () => {
    // Longer than the limit under test, so the reply cannot arrive first even if the server's
    // delay runs on the same fake clock.
    backend.server.fault('POST', '/predict', { delayMs: 120_000 });
    const fractions: number[] = [];
    const call = track(service().predictDiseaseWithProgress(photo, (f) => fractions.push(f)));

    // Both signs are needed before moving the clock: the request has reached the server and the
    // upload is complete, so what remains is waiting for the reply.
    await until(() => backend.server.requests.length > 0 && fractions.includes(1));
    jest.advanceTimersByTime(29_999);
    // Gives a time-out that fired too early some turns to show itself. The single millisecond that
    // follows completes the 30,000.
    for (let i = 0; i < 20; i += 1) await tick();
    expect(call.settled()).toBe(false);

    jest.advanceTimersByTime(1);
    expect(errorText(await call.result)).toBe('Exception: Server response timeout. Please try again.');
    expect(fractions.filter((f) => f === 1)).toHaveLength(1);
  });

  it('gives up when the connection is not up within 30 s', async () => {
    const fractions: number[] = [];
    const call = track(service().predictDiseaseWithProgress(photo, (f) => fractions.push(f)));
    // The whole 30 s pass before the event loop gets to open the socket.
    jest.advanceTimersByTime(30_000);
    expect(errorText(await call.result)).toBe(
      'Exception: Connection timeout. Please check your internet connection.',
    );
    // No fraction was reported, so the call ended before any of the photo went out.
    expect(fractions).toEqual([]);
  });

  it('times a small photo that is buffered before the socket connects as connecting', async () => {
    // A host whose address never resolves: the socket stays in its connecting state.
    jest
      .spyOn(http.Agent.prototype, 'createConnection')
      .mockImplementation(() => net.connect({ host: 'unreachable.test', port: 80, lookup: () => undefined }));
    // At 1 KB the photo is swallowed by buffers, and progress reaches 1 with no connection at all.
    // Full progress therefore does not prove that the host was reached, and the expected message
    // is still the one about connecting.
    const small = writeFile(backend.files, 'small_leaf.jpg', 'x'.repeat(1024));
    const fractions: number[] = [];
    const call = track(service().predictDiseaseWithProgress(small, (f) => fractions.push(f)));
    try {
      await until(() => fractions.includes(1));
      jest.advanceTimersByTime(30_000);
      expect(errorText(await call.result)).toBe(
        'Exception: Connection timeout. Please check your internet connection.',
      );
      expect(backend.server.requests).toHaveLength(0);
    } finally {
      // Restored even when an assertion fails; otherwise later tests would get sockets that cannot
      // connect.
      jest.restoreAllMocks();
    }
  });

  it('does not give up on connecting before 30 s', async () => {
    const call = track(service().predictDiseaseWithProgress(photo, () => undefined));
    // The clock stops 1 ms short of the limit and stays there, so the real connection can open and
    // the normal reply arrives.
    jest.advanceTimersByTime(29_999);
    await expect(call.result).resolves.toMatchObject({ predictedClass: 'Tomato___Early_blight' });
  });
});
