import { AppServices } from '../app_services';
import { errorText } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { JsonReadError, type JsonObject } from '../core/json_reader';
import type { UploadFile } from '../data/api/multipart_form';
import { PlantAnalysisResponse, WasteClassificationResponse } from '../data/models/ai_response_model';
import { TilloraRepository } from '../data/repositories/tillora_repository';
import { VerdelRepository } from '../data/repositories/verdel_repository';
import { Registry } from '../platform/registry';
import type { ImagePickerService } from '../services/image_picker_service';
import {
  sectionsObject,
  type ParsedPlantAdvice,
  type ParsedWasteResponse,
} from '../utils/ai_response_parser';
import { FarmController } from './farm_controller';

export type { UploadFile };
import { LocaleController } from './locale_controller';

type Refreshable = { loadFarmData?: () => Promise<void> };

export interface ScanFlowsOptions {
  readonly verdel?: Pick<VerdelRepository, 'analyzePlantWithOskel' | 'classifyWasteWithOskel'>;
  readonly tillora?: Pick<TilloraRepository, 'uploadFile' | 'createCrop' | 'createTrash'>;
  readonly now?: () => Date;
  /** The farm to refresh after a save; none when no farm controller is registered. */
  readonly farm?: () => Refreshable | undefined;
  /** The app's language code; none when no locale is set. */
  readonly languageCode?: () => string | undefined;
  readonly picker?: ImagePickerService;
}

/** The language request sent with a photo: Arabic and French have one, other languages none. */
export function languageInstruction(languageCode: string | undefined): string | undefined {
  const code = languageCode ?? 'en';
  if (code === 'ar') return 'أجب باللغة العربية';
  if (code === 'fr') return 'réponse en français';
  return undefined;
}

/** Year-month-day of the local calendar day (not the UTC day that toISOString gives). */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function cropBody(
  reply: PlantAnalysisResponse,
  parsed: ParsedPlantAdvice,
  imageUrl: string,
  today: Date,
): JsonObject {
  return {
    name: reply.disease,
    variety: 'Detected via AI',
    category: 'Disease Analysis',
    planted_date: localDate(today),
    status: 'growing',
    notes: parsed.fullText,
    image_url: imageUrl,
    ai_sections: sectionsObject(parsed.sections),
    recommendations: [...parsed.recommendations],
    ai_full_response: parsed.fullText,
    detected_disease: reply.disease,
    disease_confidence: reply.confidence,
  };
}

export function wasteBody(
  reply: WasteClassificationResponse,
  parsed: ParsedWasteResponse,
  imageUrl: string,
): JsonObject {
  return {
    name: reply.wasteType,
    description: parsed.fullText,
    status: 'pending',
    image_url: imageUrl,
    ai_sections: sectionsObject(parsed.sections),
    reuse_steps: [...parsed.reuseSteps],
    recycling_tips: [...parsed.recyclingTips],
    ai_full_response: parsed.fullText,
  };
}

function registeredFarm(): Refreshable | undefined {
  return Registry.isRegistered(FarmController)
    ? (Registry.find(FarmController) as unknown as Refreshable)
    : undefined;
}

function currentLanguage(): string | undefined {
  return Registry.maybeFind(LocaleController)?.locale.languageCode;
}

/**
 * The requests behind the plant and waste screens: the analysis with its language request, and
 * the two saves to the farm. Each failure reaches the caller; the screens show it.
 */
export class ScanFlows {
  private readonly verdel: Pick<VerdelRepository, 'analyzePlantWithOskel' | 'classifyWasteWithOskel'>;
  private readonly tillora: Pick<TilloraRepository, 'uploadFile' | 'createCrop' | 'createTrash'>;
  /** Where the gallery scans pick their picture. */
  readonly picker: ImagePickerService;
  private readonly now: () => Date;
  private readonly farm: () => Refreshable | undefined;
  private readonly languageCode: () => string | undefined;

  constructor(options: ScanFlowsOptions = {}) {
    this.verdel = options.verdel ?? AppServices.current.verdel;
    this.picker = options.picker ?? AppServices.current.imagePicker;
    this.tillora = options.tillora ?? AppServices.current.tillora;
    this.now = options.now ?? (() => new Date());
    this.farm = options.farm ?? registeredFarm;
    this.languageCode = options.languageCode ?? currentLanguage;
  }

  _getLanguageInstruction(): string | undefined {
    return languageInstruction(this.languageCode());
  }

  /** The analysis; a success that names no disease reads as the failure it is. */
  async analyzePlant(photo: UploadFile): Promise<PlantAnalysisResponse> {
    const reply = await this.verdel.analyzePlantWithOskel(photo, this._getLanguageInstruction());
    if (!reply.success || reply.disease.trim() !== '') return reply;
    return new PlantAnalysisResponse({ ...reply, success: false });
  }

  /** The classification; a success that names no waste type reads as the failure it is. */
  async classifyWaste(photo: UploadFile): Promise<WasteClassificationResponse> {
    const reply = await this.verdel.classifyWasteWithOskel(photo, this._getLanguageInstruction());
    if (!reply.success || reply.wasteType.trim() !== '') return reply;
    return new WasteClassificationResponse({ ...reply, success: false });
  }

  /** Uploads the photo and creates the crop; the new crop's id. */
  async savePlant(
    reply: PlantAnalysisResponse,
    parsed: ParsedPlantAdvice,
    photo: UploadFile,
  ): Promise<string> {
    try {
      const url = await this.upload(photo, 'crop');
      const body = cropBody(reply, parsed, url, this.now());
      debugLog('📤 Step 3: Creating crop record...');
      const crop = await this.tillora.createCrop(body);
      if (crop.id.trim() === '') throw new JsonReadError('crop reply: "id" is required');
      debugLog(`✅ Crop saved successfully: ${crop.id}`);
      return crop.id;
    } catch (error) {
      debugLog(`❌ Error saving crop: ${errorText(error)}`);
      throw error;
    }
  }

  /** Uploads the photo and creates the waste item; the new item's id. */
  async saveWaste(
    reply: WasteClassificationResponse,
    parsed: ParsedWasteResponse,
    photo: UploadFile,
  ): Promise<string> {
    try {
      const url = await this.upload(photo, 'trash');
      const body = wasteBody(reply, parsed, url);
      debugLog('📤 Step 3: Creating trash record...');
      const trash = await this.tillora.createTrash(body);
      if (trash.id.trim() === '') throw new JsonReadError('trash reply: "id" is required');
      debugLog(`✅ Trash saved successfully: ${trash.id}`);
      return trash.id;
    } catch (error) {
      debugLog(`❌ Error saving trash: ${errorText(error)}`);
      throw error;
    }
  }

  /** Reloads the farm lists; never fails, a missing or failing farm is only logged. */
  async refreshFarm(): Promise<void> {
    try {
      const farm = this.farm();
      if (!farm || typeof farm.loadFarmData !== 'function') throw new Error('no farm controller');
      await farm.loadFarmData();
    } catch {
      debugLog('⚠️ Farm controller not found, skipping refresh');
    }
  }

  private async upload(photo: UploadFile, record: 'crop' | 'trash'): Promise<string> {
    debugLog('📤 Step 1: Uploading image...');
    const url = await this.tillora.uploadFile(photo);
    debugLog(`✅ Image uploaded: ${url}`);
    debugLog(`📤 Step 2: Preparing ${record} data...`);
    return url;
  }
}
