/*
 * Sends chat messages and photos to the AI endpoints and fetches audio replies. The public chat
 * and photo methods only choose a path; two private helpers build the body and require an object
 * in reply. Failures are not caught here and reach the caller.
 */
import { asObject, type JsonObject } from '../../core/json_reader';
import { pathId } from '../api/path_id';
import type { ApiClient } from '../api/api_client';
import { MultipartForm, type UploadFile } from '../api/multipart_form';

/** The Verdel AI backend's paths and bodies; every one of them carries the sign-in token. */
export class VerdelDatasource {
  constructor(private readonly apiClient: ApiClient) {}

  private async chat(path: string, message: string): Promise<JsonObject> {
    return asObject((await this.apiClient.post(path, { message })).data);
  }

  chatWithOskel(message: string): Promise<JsonObject> {
    return this.chat('/api/chat/oskel', message);
  }

  chatWithMiria(message: string): Promise<JsonObject> {
    return this.chat('/api/chat/miria', message);
  }

  chatTextWithOskel(message: string): Promise<JsonObject> {
    return this.chat('/api/chat-text/oskel', message);
  }

  chatTextWithMiria(message: string): Promise<JsonObject> {
    return this.chat('/api/chat-text/miria', message);
  }

  /**
   * The photo goes first, as the "image" part. The text part is added only when a message was
   * given: undefined leaves it out, while an empty string is still sent.
   */
  private async photo(path: string, image: UploadFile, message: string | undefined): Promise<JsonObject> {
    const form = new MultipartForm().file('image', image);
    if (message !== undefined) form.text('message', message);
    return asObject((await this.apiClient.uploadFile(path, form)).data);
  }

  analyzePlantWithOskel(image: UploadFile, message?: string): Promise<JsonObject> {
    return this.photo('/api/plant/analyze/oskel', image, message);
  }

  classifyWasteWithOskel(image: UploadFile, message?: string): Promise<JsonObject> {
    return this.photo('/api/waste/classify/oskel', image, message);
  }

  /**
   * An id of "", "." or ".." rejects before any request.
   */
  async getAudioFile(audioId: string): Promise<Uint8Array> {
    const { data } = await this.apiClient.get(`/api/audio/${pathId(audioId)}`, { bytes: true });
    // The client's data is not typed as bytes, so this check backs the declared return type; even
    // a plain ArrayBuffer would be refused.
    if (!(data instanceof Uint8Array)) throw new TypeError('the audio reply is not a byte sequence');
    return data;
  }
}
