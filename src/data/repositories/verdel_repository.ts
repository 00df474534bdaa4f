/*
 * Turns the AI backend's replies into typed response models. Except for audio, each call awaits
 * the datasource and hands the reply to the matching model's `fromJson`, so a failed request or
 * anything `fromJson` throws rejects the returned promise. The datasource is the only thing the
 * class holds.
 */
import type { UploadFile } from '../api/multipart_form';
import { VerdelDatasource } from '../datasources/verdel_datasource';
import {
  ChatResponse,
  PlantAnalysisResponse,
  WasteClassificationResponse,
} from '../models/ai_response_model';

/**
 * Ignores case but not spaces: 'MIRIA' matches, 'miria ' does not. Any other name selects Oskel,
 * in `chat` and `chatText` alike.
 */
const isMiria = (assistant: string): boolean => assistant.toLowerCase() === 'miria';

/** Picks the persona and reads the AI backend's replies; failures reach the caller as they are. */
export class VerdelRepository {
  constructor(readonly datasource: VerdelDatasource) {}

  /** Spoken chat: Miria when asked for by name, Oskel otherwise. */
  chat(message: string, assistant: string): Promise<ChatResponse> {
    return isMiria(assistant) ? this.chatWithMiria(message) : this.chatWithOskel(message);
  }

  async chatWithOskel(message: string): Promise<ChatResponse> {
    return ChatResponse.fromJson(await this.datasource.chatWithOskel(message));
  }

  async chatWithMiria(message: string): Promise<ChatResponse> {
    return ChatResponse.fromJson(await this.datasource.chatWithMiria(message));
  }

  async chatText(message: string, assistant: string): Promise<ChatResponse> {
    const reply = isMiria(assistant)
      ? await this.datasource.chatTextWithMiria(message)
      : await this.datasource.chatTextWithOskel(message);
    return ChatResponse.fromJson(reply);
  }

  async analyzePlantWithOskel(image: UploadFile, message?: string): Promise<PlantAnalysisResponse> {
    return PlantAnalysisResponse.fromJson(await this.datasource.analyzePlantWithOskel(image, message));
  }

  async classifyWasteWithOskel(image: UploadFile, message?: string): Promise<WasteClassificationResponse> {
    return WasteClassificationResponse.fromJson(await this.datasource.classifyWasteWithOskel(image, message));
  }

  /**
   * The bytes go back just as the datasource delivers them, with no model in between.
   */
  getAudioFile(audioId: string): Promise<Uint8Array> {
    return this.datasource.getAudioFile(audioId);
  }
}
