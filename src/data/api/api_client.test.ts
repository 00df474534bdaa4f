/*
 * Runs `uploadFile` against a scripted transport on fake time, to show that an upload is timed by
 * its silences and not by its total length. Each script sets when progress is reported, whether
 * the sending completes and when a reply comes. The tests step the clock to just before the
 * expected moment, see that nothing has settled, then step onto it and compare the outcome.
 */
import { captureLog } from '../../core/debug_log';
import { scriptedUploadTransport, type UploadScript } from '../../test_support/upload_transport_test_support';
import { ApiClient, type ApiReply } from './api_client';
import { MultipartForm } from './multipart_form';

const SECOND = 1000;
const TIMEOUT_TEXT = 'Exception: Connection timeout. Please check your internet connection.';

type Outcome = { reply: ApiReply } | { failure: string };

/**
 * The outcome is handed back as a function because it is still undefined on return; each call
 * reads what the promise has settled to by then.
 */
function startUpload(script: UploadScript): { outcome: () => Outcome | undefined } {
  // No `timeoutMs` is given, so the client's default of 60 s applies.
  const client = new ApiClient('https://api.test', { adapter: scriptedUploadTransport(script) });
  let outcome: Outcome | undefined;
  client.uploadFile('/upload/image', new MultipartForm().file('file', 'file:///photos/p.jpg')).then(
    (reply) => (outcome = { reply }),
    (error: unknown) => (outcome = { failure: String(error) }),
  );
  return { outcome: () => outcome };
}

describe('ApiClient uploads', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // Must precede the upload, whose timers would otherwise run on real time.
    jest.useFakeTimers();
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    jest.useRealTimers();
  });

  it('goes on past 60 s while the upload keeps reporting progress, then takes the reply', async () => {
    const upload = startUpload({
      progressEveryMs: 10 * SECOND,
      progressUntilMs: 170 * SECOND,
      completes: true,
      replyAtMs: 175 * SECOND,
    });
    // The last progress at 170 s moves the deadline to 230 s, so the upload is still pending at
    // 174 s and the reply at 175 s is in time.
    await jest.advanceTimersByTimeAsync(174 * SECOND);
    expect(upload.outcome()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1 * SECOND);
    expect(upload.outcome()).toEqual({ reply: { statusCode: 200, data: { url: 'https://cdn.test/p.jpg' } } });
  });

  it.each<[string, UploadScript, number]>([
    [
      'stalls halfway',
      { progressEveryMs: 10 * SECOND, progressUntilMs: 90 * SECOND, completes: false },
      90 * SECOND,
    ],
    [
      'is sent but never answered',
      { progressEveryMs: 10 * SECOND, progressUntilMs: 80 * SECOND, completes: true },
      80 * SECOND,
    ],
    ['never reports any progress', { progressEveryMs: 10 * SECOND, progressUntilMs: 0, completes: false }, 0],
  ])('fails 60 s after the last sign of life when it %s', async (_case, script, lastSignMs) => {
    const upload = startUpload(script);
    // For the stall at 90 s this stops at 149,999 ms, still pending; the next millisecond brings
    // the failure.
    await jest.advanceTimersByTimeAsync(lastSignMs + 60 * SECOND - 1);
    expect(upload.outcome()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(upload.outcome()).toEqual({ failure: TIMEOUT_TEXT });
  });
});
