import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface UploadScript {
  /** Upload progress is reported every this many milliseconds… */
  readonly progressEveryMs: number;
  /** …until this time; the last byte goes out then when `completes` is true. */
  readonly progressUntilMs: number;
  readonly completes: boolean;
  /** When the reply arrives; none for a server that never answers. */
  readonly replyAtMs?: number;
}

const TOTAL_BYTES = 4_000_000;

/**
 * A transport that sends an upload at the pace of the script, on fake timers. Like the Android
 * transport it treats the request's `timeout` as a limit on the whole call.
 */
export function scriptedUploadTransport(script: UploadScript): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      const finish = () => timers.forEach(clearTimeout);
      const at = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));

      config.signal?.addEventListener?.('abort', () => {
        finish();
        reject(new CanceledError(undefined, undefined, config));
      });
      const limit = config.timeout ?? 0;
      if (limit > 0) {
        at(limit, () => {
          finish();
          reject(new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ECONNABORTED, config));
        });
      }
      for (let ms = script.progressEveryMs; ms <= script.progressUntilMs; ms += script.progressEveryMs) {
        const last = ms + script.progressEveryMs > script.progressUntilMs;
        const loaded =
          last && script.completes
            ? TOTAL_BYTES
            : Math.floor((TOTAL_BYTES * ms) / (script.progressUntilMs + 1));
        const event: AxiosProgressEvent = {
          loaded,
          total: TOTAL_BYTES,
          bytes: 1,
          lengthComputable: true,
          upload: true,
        };
        at(ms, () => config.onUploadProgress?.(event));
      }
      if (script.replyAtMs !== undefined) {
        at(script.replyAtMs, () => {
          finish();
          resolve({
            data: { url: 'https://cdn.test/p.jpg' },
            status: 200,
            statusText: 'OK',
            headers: {},
            config,
          });
        });
      }
    });
}
