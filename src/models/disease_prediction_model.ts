import { asObject, isJsonObject, optString, reqNumber, reqObject, reqString } from '../core/json_reader';

type Explanation = { description: string; cause: string; recommendation: string };

/**
 * The language model sometimes puts all three texts as JSON in a ```json block inside the
 * description. Take what that block offers; keep the texts as read when it offers nothing.
 */
function unfenced(read: Explanation): Explanation {
  const text = read.description;
  if (!text.includes('```json')) return read;
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end <= start) return read;
  let block: unknown;
  try {
    block = JSON.parse(text.slice(start, end + 1).replace(/[\r\n]+/g, ' ')) as unknown;
  } catch {
    return read;
  }
  if (!isJsonObject(block)) return read;
  const pick = (key: keyof Explanation): string => {
    const value = block[key];
    return typeof value === 'string' ? value : read[key];
  };
  return { description: pick('description'), cause: pick('cause'), recommendation: pick('recommendation') };
}

/** Why the disease appears, what it is and what to do about it. */
export class LlmResponse {
  readonly cause: string;
  readonly description: string;
  readonly recommendation: string;

  constructor(fields: { cause: string; description: string; recommendation: string }) {
    this.cause = fields.cause;
    this.description = fields.description;
    this.recommendation = fields.recommendation;
  }

  static fromJson(json: unknown): LlmResponse {
    const obj = asObject(json, 'llm_response');
    return new LlmResponse(
      unfenced({
        cause: optString(obj, 'cause') ?? '',
        description: optString(obj, 'description') ?? '',
        recommendation: optString(obj, 'recommendation') ?? '',
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return { cause: this.cause, description: this.description, recommendation: this.recommendation };
  }
}

/** The prediction service's answer for one plant photo. */
export class DiseasePredictionResponse {
  readonly confidence: number;
  readonly llmResponse: LlmResponse;
  /** Words joined by "_", crop and disease separated by "___". */
  readonly predictedClass: string;

  constructor(fields: { confidence: number; llmResponse: LlmResponse; predictedClass: string }) {
    this.confidence = fields.confidence;
    this.llmResponse = fields.llmResponse;
    this.predictedClass = fields.predictedClass;
  }

  static fromJson(json: unknown): DiseasePredictionResponse {
    const obj = asObject(json, 'prediction reply');
    return new DiseasePredictionResponse({
      confidence: reqNumber(obj, 'confidence'),
      llmResponse: LlmResponse.fromJson(reqObject(obj, 'llm_response')),
      predictedClass: reqString(obj, 'predicted_class'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      confidence: this.confidence,
      llm_response: this.llmResponse.toJson(),
      predicted_class: this.predictedClass,
    };
  }
}
