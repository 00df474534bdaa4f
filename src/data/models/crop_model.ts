/*
 * Maps a crop record between backend JSON and a read-only object. fromJson checks and converts the
 * values, supplies the defaults and calls the constructor, which only assigns; toJson reverses the
 * mapping with a fixed set of keys. The AI analysis takes an extra step each way: it is decoded
 * and then checked for its shape on reading, and encoded as JSON text on writing. Wrongly typed
 * input throws, so no partly read crop is returned.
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
} from '../../core/json_reader';

/**
 * The fields without a question mark are those for which fromJson has a fallback; the optional
 * ones stay undefined when the backend sends nothing.
 */
export type CropModelFields = {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly variety?: string;
  readonly category?: string;
  readonly plantedDate: DateTime;
  readonly expectedHarvestDate?: DateTime;
  readonly actualHarvestDate?: DateTime;
  readonly status: string;
  readonly imageUrl?: string;
  readonly notes?: string;
  readonly area?: number;
  readonly location?: string;
  readonly aiSections?: Readonly<Record<string, string>>;
  readonly recommendations?: readonly string[];
  readonly aiFullResponse?: string;
  readonly detectedDisease?: string;
  readonly diseaseConfidence?: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
};

/** A crop as the backend keeps it, with the AI analysis of a scanned plant. */
export class CropModel {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly variety: string | undefined;
  readonly category: string | undefined;
  readonly plantedDate: DateTime;
  readonly expectedHarvestDate: DateTime | undefined;
  readonly actualHarvestDate: DateTime | undefined;
  /** Free text; "planted" when the backend gives none. */
  readonly status: string;
  readonly imageUrl: string | undefined;
  readonly notes: string | undefined;
  readonly area: number | undefined;
  readonly location: string | undefined;
  /** Section title to section text. */
  readonly aiSections: Readonly<Record<string, string>> | undefined;
  /**
   * An empty list and undefined are different values: the first is written as the text "[]", the
   * second as null.
   */
  readonly recommendations: readonly string[] | undefined;
  readonly aiFullResponse: string | undefined;
  readonly detectedDisease: string | undefined;
  /**
   * No range is enforced in this class, so code that shows the value should not rely on one.
   */
  readonly diseaseConfidence: number | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  /**
   * Assigns without checks or defaults, and keeps the given map and list by reference. Code that
   * builds a crop directly must supply valid values itself and leave those objects unchanged
   * afterwards.
   */
  constructor(fields: CropModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.variety = fields.variety;
    this.category = fields.category;
    this.plantedDate = fields.plantedDate;
    this.expectedHarvestDate = fields.expectedHarvestDate;
    this.actualHarvestDate = fields.actualHarvestDate;
    this.status = fields.status;
    this.imageUrl = fields.imageUrl;
    this.notes = fields.notes;
    this.area = fields.area;
    this.location = fields.location;
    this.aiSections = fields.aiSections;
    this.recommendations = fields.recommendations;
    this.aiFullResponse = fields.aiFullResponse;
    this.detectedDisease = fields.detectedDisease;
    this.diseaseConfidence = fields.diseaseConfidence;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** The analysis fields arrive either as JSON or as JSON encoded in a text; both read the same. */
  static fromJson(value: unknown): CropModel {
    const json = asObject(value, 'crop');
    // The first of two steps: a text is decoded here, and a value that is already JSON passes
    // through. The shape is checked further down, so '["x"]' gets past this line and fails in
    // asStringMap, which needs an object with text values.
    const sections = optJsonInText(json, 'ai_sections');
    const recommendations = optJsonInText(json, 'recommendations');
    // A missing planted_date, created_at or updated_at becomes the time of reading, so such a crop
    // appears planted just now. Harvest dates get no substitute and stay undefined. The undefined
    // tests around the analysis keep a missing value away from the shape checks.
    return new CropModel({
      id: optTextForm(json, 'id') ?? '',
      userId: optTextForm(json, 'user_id') ?? '',
      name: optString(json, 'name') ?? '',
      variety: optString(json, 'variety'),
      category: optString(json, 'category'),
      plantedDate: optDateTime(json, 'planted_date') ?? DateTime.now(),
      expectedHarvestDate: optDateTime(json, 'expected_harvest_date'),
      actualHarvestDate: optDateTime(json, 'actual_harvest_date'),
      status: optString(json, 'status') ?? 'planted',
      imageUrl: optString(json, 'image_url'),
      notes: optString(json, 'notes'),
      area: optNumber(json, 'area'),
      location: optString(json, 'location'),
      aiSections: sections === undefined ? undefined : asStringMap(sections, 'ai_sections'),
      recommendations:
        recommendations === undefined ? undefined : asStringList(recommendations, 'recommendations'),
      aiFullResponse: optString(json, 'ai_full_response'),
      detectedDisease: optString(json, 'detected_disease'),
      diseaseConfidence: optNumber(json, 'disease_confidence'),
      createdAt: optDateTime(json, 'created_at') ?? DateTime.now(),
      updatedAt: optDateTime(json, 'updated_at') ?? DateTime.now(),
    });
  }

  toJson() {
    // Optional values use ?? so that only a missing one turns into null; an area of 0 or an empty
    // note is kept. The analysis is tested for undefined first because JSON.stringify(undefined)
    // returns undefined, and the key would then vanish when the result is serialized. For example,
    // ['Water less'] is written as the text '["Water less"]', which fromJson decodes again.
    return {
      id: this.id,
      user_id: this.userId,
      name: this.name,
      variety: this.variety ?? null,
      category: this.category ?? null,
      planted_date: this.plantedDate.toIso8601String(),
      expected_harvest_date: this.expectedHarvestDate?.toIso8601String() ?? null,
      actual_harvest_date: this.actualHarvestDate?.toIso8601String() ?? null,
      status: this.status,
      image_url: this.imageUrl ?? null,
      notes: this.notes ?? null,
      area: this.area ?? null,
      location: this.location ?? null,
      ai_sections: this.aiSections === undefined ? null : JSON.stringify(this.aiSections),
      recommendations: this.recommendations === undefined ? null : JSON.stringify(this.recommendations),
      ai_full_response: this.aiFullResponse ?? null,
      detected_disease: this.detectedDisease ?? null,
      disease_confidence: this.diseaseConfidence ?? null,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
    };
  }
}
