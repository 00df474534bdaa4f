import axios, { isAxiosError, type AxiosInstance, type AxiosProgressEvent } from 'axios';

import { AppException, errorText } from '../../core/app_exception';
import { MultipartForm, toFormData, type UploadFile } from './multipart_form';
import { TIMEOUT_MESSAGE } from './api_client';
import { classifyFailure } from './error_kinds';
import { DiseasePredictionResponse } from '../../models/disease_prediction_model';

export const DEFAULT_DISEASE_PREDICTION_URL = 'https://disease-prediction.tillora.app';
export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

type Phase = 'connect' | 'send' | 'receive' | 'done';

/**
 * Connect and receive time-outs on top of axios, which has only one overall time-out. Where the
 * socket can be watched (Node) the connection is up at its "connect" event; elsewhere once the
 * transport reports bytes sent. The receive clock starts when the upload is complete and
 * restarts with every chunk of the reply. Sending is not timed.
 */
class PhaseClock {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private phase: Phase = 'connect';
  // Node buffers a small body before the socket connects, so its progress says nothing then.
  private socketWatched = false;
  private uploadComplete = false;
  expired: 'connect' | 'receive' | undefined;

  constructor() {
    this.arm(CONNECT_TIMEOUT_MS);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  watchingSocket(): void {
    this.socketWatched = true;
  }

  connected(): void {
    if (this.phase !== 'connect') return;
    if (this.uploadComplete) {
      this.receiving();
    } else {
      this.phase = 'send';
      this.disarm();
    }
  }

  uploaded(event: AxiosProgressEvent): void {
    if (this.phase === 'done' || this.phase === 'receive') return;
    const complete = event.total === undefined || event.loaded >= event.total;
    if (this.socketWatched && this.phase === 'connect') {
      this.uploadComplete ||= complete;
    } else if (complete) {
      this.receiving();
    } else if (this.phase === 'connect') {
      this.phase = 'send';
      this.disarm();
    }
  }

  receiving(): void {
    if (this.phase === 'done') return;
    this.phase = 'receive';
    this.arm(RECEIVE_TIMEOUT_MS);
  }

  stop(): void {
    this.phase = 'done';
    this.disarm();
  }

  private arm(ms: number): void {
    this.disarm();
    const phase = this.phase === 'receive' ? 'receive' : 'connect';
    this.timer = setTimeout(() => {
      this.expired = phase;
      this.controller.abort();
    }, ms);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

type Socket = { once(event: 'connect', listener: () => void): unknown };
type Agent = { createConnection(...args: unknown[]): Socket };
type AgentModule = { Agent: new () => Agent };

/**
 * Node's own agents, one pair per upload, whose sockets tell the clock when they connect.
 * Nothing on the app's platforms, whose transports report progress only once connected.
 */
function socketWatchingAgents(clock: PhaseClock): { httpAgent?: Agent; httpsAgent?: Agent } {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const load = (id: string) => proc?.getBuiltinModule?.(id) as AgentModule | undefined;
  const watching = (module: AgentModule | undefined): Agent | undefined => {
    if (module === undefined) return undefined;
    const agent = new module.Agent();
    const create = agent.createConnection.bind(agent);
    agent.createConnection = (...args: unknown[]) => {
      clock.watchingSocket();
      const socket = create(...args);
      socket.once('connect', () => clock.connected());
      return socket;
    };
    return agent;
  };
  return { httpAgent: watching(load('http')), httpsAgent: watching(load('https')) };
}

const RECEIVE_TIMEOUT_TEXT = 'Server response timeout. Please try again.';

function predictionFailure(error: unknown, expired: PhaseClock['expired']): AppException {
  if (expired === 'connect') return new AppException(TIMEOUT_MESSAGE);
  if (expired === 'receive') return new AppException(RECEIVE_TIMEOUT_TEXT);
  if (!isAxiosError(error)) return new AppException(`Unexpected error: ${errorText(error)}`);
  const kind = classifyFailure(error);
  if (kind === 'connectionTimeout') return new AppException(TIMEOUT_MESSAGE);
  if (kind === 'receiveTimeout') return new AppException(RECEIVE_TIMEOUT_TEXT);
  if (!error.response) return new AppException(`Network error: ${error.message || 'null'}`);
  return new AppException(`Server error: ${error.response.status}`);
}

/**
 * Sends one plant photo to the disease prediction service. A plain client of its own: no token,
 * no log lines, its own failure texts.
 */
export class DiseasePredictionService {
  private readonly http: AxiosInstance;

  constructor(baseUrl: string = DEFAULT_DISEASE_PREDICTION_URL) {
    this.http = axios.create({
      baseURL: baseUrl,
      headers: { Accept: 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
  }

  async predictDiseaseWithProgress(
    image: UploadFile,
    onProgress: (fraction: number) => void,
  ): Promise<DiseasePredictionResponse> {
    const clock = new PhaseClock();
    let settled = false;
    try {
      const form = await toFormData(new MultipartForm().file('image', image));
      const response = await this.http.post<unknown>('/predict', form, {
        signal: clock.signal,
        ...socketWatchingAgents(clock),
        onUploadProgress: (event) => {
          if (settled) return;
          clock.uploaded(event);
          if (event.total) onProgress(Math.min(1, event.loaded / event.total));
        },
        onDownloadProgress: () => clock.receiving(),
      });
      if (response.status !== 200) throw new AppException(`Failed to predict disease: ${response.status}`);
      return DiseasePredictionResponse.fromJson(response.data);
    } catch (error) {
      throw predictionFailure(error, clock.expired);
    } finally {
      settled = true;
      clock.stop();
    }
  }
}
