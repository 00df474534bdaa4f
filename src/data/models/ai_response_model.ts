/*
 * Turns the AI backend's JSON replies into typed, read-only objects and back into JSON. Each class
 * reads through fromJson, which first insists on an object, then takes each key with a typed
 * reader and fills most gaps with a default before calling the constructor. toJson writes the same
 * snake_case keys, so its output can be read back by fromJson of the same class. The constructors
 * copy their fields without checking them, so the type checks hold only for objects built from
 * JSON.
 */
import { asObject, optBool, optNumber, optString } from '../../core/json_reader';

/** A persona's answer, from both the spoken and the text-only chat. */
export class ChatResponse {
  readonly success: boolean;
  readonly response: string;
  /**
   * Undefined when the reply names no language; no default is assumed here.
   */
  readonly language: string | undefined;
  readonly assistant: string;
  /**
   * Read separately from `audioId`, so neither field guarantees anything about the other.
   */
  readonly audioAvailable: boolean;
  readonly audioId: string | undefined;

  constructor(fields: {
    success: boolean;
    response: string;
    language?: string;
    assistant: string;
    audioAvailable: boolean;
    audioId?: string;
  }) {
    this.success = fields.success;
    this.response = fields.response;
    this.language = fields.language;
    this.assistant = fields.assistant;
    this.audioAvailable = fields.audioAvailable;
    this.audioId = fields.audioId;
  }

  /**
   * A missing or null key takes its default, but a value of the wrong type throws. An empty object
   * therefore reads as an unsuccessful, empty answer from "oskel".
   */
  static fromJson(json: unknown): ChatResponse {
    const obj = asObject(json, 'chat reply');
    return new ChatResponse({
      success: optBool(obj, 'success') ?? false,
      response: optString(obj, 'response') ?? '',
      language: optString(obj, 'language'),
      assistant: optString(obj, 'assistant') ?? 'oskel',
      audioAvailable: optBool(obj, 'audio_available') ?? false,
      audioId: optString(obj, 'audio_id'),
    });
  }

  /**
   * The spreads add `language` and `audio_id` only when they are set, so an absent value leaves no
   * key at all. An empty string is not undefined and is still written.
   */
  toJson(): Record<string, unknown> {
    return {
      success: this.success,
      response: this.response,
      ...(this.language !== undefined ? { language: this.language } : {}),
      assistant: this.assistant,
      audio_available: this.audioAvailable,
      ...(this.audioId !== undefined ? { audio_id: this.audioId } : {}),
    };
  }
}

/** The AI backend's reading of a plant photo. */
export class PlantAnalysisResponse {
  readonly success: boolean;
  readonly disease: string;
  /**
   * Stored as received, with no range check; 0 also stands for a reply that gave no confidence.
   */
  readonly confidence: number;
  readonly advice: string;
  readonly assistant: string;
  readonly audioId: string | undefined;

  constructor(fields: {
    success: boolean;
    disease: string;
    confidence: number;
    advice: string;
    assistant: string;
    audioId?: string;
  }) {
    this.success = fields.success;
    this.disease = fields.disease;
    this.confidence = fields.confidence;
    this.advice = fields.advice;
    this.assistant = fields.assistant;
    this.audioId = fields.audioId;
  }

  /**
   * The label passed to asObject describes the reply being read. `disease` and `advice` become
   * empty strings when missing, so users of this class never meet undefined there.
   */
  static fromJson(json: unknown): PlantAnalysisResponse {
    const obj = asObject(json, 'plant analysis reply');
    return new PlantAnalysisResponse({
      success: optBool(obj, 'success') ?? false,
      disease: optString(obj, 'disease') ?? '',
      confidence: optNumber(obj, 'confidence') ?? 0,
      advice: optString(obj, 'advice') ?? '',
      assistant: optString(obj, 'assistant') ?? 'oskel',
      audioId: optString(obj, 'audio_id'),
    });
  }

  /**
   * Always writes the same six keys. An absent audio id becomes null, which fromJson reads back as
   * undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      success: this.success,
      disease: this.disease,
      confidence: this.confidence,
      advice: this.advice,
      assistant: this.assistant,
      audio_id: this.audioId ?? null,
    };
  }
}

/** The AI backend's classification of a waste photo. */
export class WasteClassificationResponse {
  readonly success: boolean;
  readonly wasteType: string;
  readonly confidence: number;
  /**
   * The backend's own flag, not worked out from `confidence`: a reply without either key gives a
   * confidence of 0 and a flag of false.
   */
  readonly lowConfidence: boolean;
  readonly response: string;
  /**
   * Always a string, because fromJson falls back to "en".
   */
  readonly language: string;
  readonly assistant: string;
  readonly audioAvailable: boolean;
  readonly audioId: string | undefined;

  constructor(fields: {
    success: boolean;
    wasteType: string;
    confidence: number;
    lowConfidence: boolean;
    response: string;
    language: string;
    assistant: string;
    audioAvailable: boolean;
    audioId?: string;
  }) {
    this.success = fields.success;
    this.wasteType = fields.wasteType;
    this.confidence = fields.confidence;
    this.lowConfidence = fields.lowConfidence;
    this.response = fields.response;
    this.language = fields.language;
    this.assistant = fields.assistant;
    this.audioAvailable = fields.audioAvailable;
    this.audioId = fields.audioId;
  }

  /**
   * Only `audioId` can stay undefined; the other eight fields have a default. Given just
   * {"waste_type": "plastic"}, the result holds that type, a confidence of 0 and the language
   * "en".
   */
  static fromJson(json: unknown): WasteClassificationResponse {
    const obj = asObject(json, 'waste classification reply');
    return new WasteClassificationResponse({
      success: optBool(obj, 'success') ?? false,
      wasteType: optString(obj, 'waste_type') ?? '',
      confidence: optNumber(obj, 'confidence') ?? 0,
      lowConfidence: optBool(obj, 'low_confidence') ?? false,
      response: optString(obj, 'response') ?? '',
      language: optString(obj, 'language') ?? 'en',
      assistant: optString(obj, 'assistant') ?? 'oskel',
      audioAvailable: optBool(obj, 'audio_available') ?? false,
      audioId: optString(obj, 'audio_id'),
    });
  }

  /**
   * All nine keys are written in a fixed order, which the tests compare, with null for an absent
   * audio id.
   */
  toJson(): Record<string, unknown> {
    return {
      success: this.success,
      waste_type: this.wasteType,
      confidence: this.confidence,
      low_confidence: this.lowConfidence,
      response: this.response,
      language: this.language,
      assistant: this.assistant,
      audio_available: this.audioAvailable,
      audio_id: this.audioId ?? null,
    };
  }
}
