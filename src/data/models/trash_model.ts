/*
 * Reads waste items from backend JSON, writes them back and offers their dates as short texts for
 * display. fromJson checks the values and fills in defaults before the constructor stores them;
 * toJson restores the backend's key names, two of which differ from the field names. The advice
 * fields may arrive as JSON or as JSON inside a text, are held decoded and are written as text.
 * The date texts are computed from the stored dates on each access and are not part of the JSON.
 */
import { DateTime, optDateTime } from '../../core/date_time';
import {
  asObject,
  asStringList,
  asStringMap,
  optJsonInText,
  optNumber,
  optString,
  optTextForm,
  type JsonObject,
} from '../../core/json_reader';

export type TrashModelFields = {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly description?: string;
  readonly status: string;
  readonly imageUrl?: string;
  readonly weight?: number;
  readonly location?: string;
  readonly collectedDate?: DateTime;
  readonly processedDate?: DateTime;
  readonly recyclingRecommendation?: string;
  readonly aiSections?: Readonly<Record<string, string>>;
  readonly reuseSteps?: readonly string[];
  readonly recyclingTips?: readonly string[];
  readonly aiFullResponse?: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
};

/**
 * Decodes first and checks afterwards, so '["Rinse"]' and ['Rinse'] both give ['Rinse'], while
 * '["Rinse", 2]' throws because of the number. A missing value returns undefined before the check,
 * which keeps it distinct from an empty list.
 */
function optTextList(json: JsonObject, key: string): string[] | undefined {
  const value = optJsonInText(json, key);
  return value === undefined ? undefined : asStringList(value, key);
}

/** As in 5/3/2024: day, month, year without leading zeros. */
function shortDate(date: DateTime): string {
  // Single pattern letters write numbers without padding; 'dd/MM/y' would give 05/03/2024.
  return date.format('d/M/y');
}

/** One waste item with the AI's recycling advice. */
export class TrashModel {
  readonly id: string;
  readonly userId: string;
  /** The kind of waste; "type" in JSON. */
  readonly name: string;
  readonly description: string | undefined;
  /** Processing status; "pending" for a new item. */
  readonly status: string;
  /** One address, although its JSON key is "image_urls". */
  readonly imageUrl: string | undefined;
  readonly weight: number | undefined;
  readonly location: string | undefined;
  readonly collectedDate: DateTime | undefined;
  readonly processedDate: DateTime | undefined;
  readonly recyclingRecommendation: string | undefined;
  readonly aiSections: Readonly<Record<string, string>> | undefined;
  readonly reuseSteps: readonly string[] | undefined;
  readonly recyclingTips: readonly string[] | undefined;
  readonly aiFullResponse: string | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  /**
   * Takes the values as they are, including the lists and the map by reference. The defaults
   * belong to fromJson, so code that creates an item directly has to provide the status and both
   * required dates.
   */
  constructor(fields: TrashModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.description = fields.description;
    this.status = fields.status;
    this.imageUrl = fields.imageUrl;
    this.weight = fields.weight;
    this.location = fields.location;
    this.collectedDate = fields.collectedDate;
    this.processedDate = fields.processedDate;
    this.recyclingRecommendation = fields.recyclingRecommendation;
    this.aiSections = fields.aiSections;
    this.reuseSteps = fields.reuseSteps;
    this.recyclingTips = fields.recyclingTips;
    this.aiFullResponse = fields.aiFullResponse;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(value: unknown): TrashModel {
    const json = asObject(value, 'trash');
    // Decoded separately from the two lists because the sections must be an object with text
    // values, and optTextList accepts only arrays.
    const sections = optJsonInText(json, 'ai_sections');
    // Only created_at and updated_at fall back to the time of reading. The collected and processed
    // dates stay undefined, so an item that lacks them is not shown as collected or processed
    // today.
    return new TrashModel({
      id: optTextForm(json, 'id') ?? '',
      userId: optTextForm(json, 'user_id') ?? '',
      name: optString(json, 'type') ?? '',
      description: optString(json, 'description'),
      status: optString(json, 'status') ?? 'pending',
      imageUrl: optString(json, 'image_urls'),
      weight: optNumber(json, 'weight'),
      location: optString(json, 'location'),
      collectedDate: optDateTime(json, 'collected_date'),
      processedDate: optDateTime(json, 'processed_date'),
      recyclingRecommendation: optString(json, 'recycling_recommendation'),
      aiSections: sections === undefined ? undefined : asStringMap(sections, 'ai_sections'),
      reuseSteps: optTextList(json, 'reuse_steps'),
      recyclingTips: optTextList(json, 'recycling_tips'),
      aiFullResponse: optString(json, 'ai_full_response'),
      createdAt: optDateTime(json, 'created_at') ?? DateTime.now(),
      updatedAt: optDateTime(json, 'updated_at') ?? DateTime.now(),
    });
  }

  toJson() {
    // JSON.stringify(undefined) returns undefined, and serializing the result would then drop the
    // key, so a missing value is turned into null first. An empty list is not missing and becomes
    // the text "[]".
    const encoded = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
    // Because type and image_urls are mapped back from name and imageUrl, a renamed key here must
    // be renamed in fromJson as well, or the value is lost on the next read.
    return {
      id: this.id,
      user_id: this.userId,
      type: this.name,
      description: this.description ?? null,
      status: this.status,
      image_urls: this.imageUrl ?? null,
      weight: this.weight ?? null,
      location: this.location ?? null,
      collected_date: this.collectedDate?.toIso8601String() ?? null,
      processed_date: this.processedDate?.toIso8601String() ?? null,
      recycling_recommendation: this.recyclingRecommendation ?? null,
      ai_sections: encoded(this.aiSections),
      reuse_steps: encoded(this.reuseSteps),
      recycling_tips: encoded(this.recyclingTips),
      ai_full_response: this.aiFullResponse ?? null,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
    };
  }

  /**
   * Always gives a text because createdAt is required; for an item read without created_at it
   * shows the day of reading.
   */
  get createdAtString(): string {
    return shortDate(this.createdAt);
  }

  /**
   * Undefined means that no collection date is known, so the caller has to choose what to show
   * instead.
   */
  get collectedDateString(): string | undefined {
    return this.collectedDate === undefined ? undefined : shortDate(this.collectedDate);
  }

  /**
   * Depends on the date alone and not on the status, so an item marked "processed" without a
   * processed date still gives undefined.
   */
  get processedDateString(): string | undefined {
    return this.processedDate === undefined ? undefined : shortDate(this.processedDate);
  }
}
