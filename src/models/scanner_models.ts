/*
 * Describes scan results and the kinds of scan. A result is built from a fields object that is
 * copied without checks, and toJson turns it into a plain object; no reader for that form is
 * defined alongside it.
 */
import type { DateTime } from '../core/date_time';

const SCAN_TYPES = ['plant', 'animal', 'soil'] as const;

/**
 * Derived from the list, so a kind added there is part of the type at once.
 */
export type ScanType = (typeof SCAN_TYPES)[number];

export const ScanType = {
  values: SCAN_TYPES,
  // Gives "ScanType.soil" for soil; a result's scanType holds the bare name instead.
  text: (type: ScanType): string => `ScanType.${type}`,
} as const;

export type ScanResultModelFields = {
  readonly id: string;
  readonly userId: string;
  readonly imagePath: string;
  readonly name: string;
  readonly scientificName: string;
  readonly description: string;
  readonly confidence: number;
  readonly healthStatus: string;
  readonly recommendations: readonly string[];
  /**
   * Typed as plain text, so the compiler does not stop a name outside the ScanType list.
   */
  readonly scanType: string;
  readonly createdAt: DateTime;
  readonly additionalData?: Readonly<Record<string, unknown>>;
};

/** One result of the general scanner, kept in memory in the scan history. */
export class ScanResultModel {
  /** The milliseconds since the epoch when it was made, in decimal. */
  readonly id: string;
  readonly userId: string;
  readonly imagePath: string;
  readonly name: string;
  readonly scientificName: string;
  readonly description: string;
  /** 0 to 1. */
  readonly confidence: number;
  readonly healthStatus: string;
  readonly recommendations: readonly string[];
  /** The name of a `ScanType` member. */
  readonly scanType: string;
  readonly createdAt: DateTime;
  readonly additionalData: Readonly<Record<string, unknown>> | undefined;

  /**
   * Keeps the given list and extra data by reference; the confidence is not clamped to its range.
   */
  constructor(fields: ScanResultModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.imagePath = fields.imagePath;
    this.name = fields.name;
    this.scientificName = fields.scientificName;
    this.description = fields.description;
    this.confidence = fields.confidence;
    this.healthStatus = fields.healthStatus;
    this.recommendations = fields.recommendations;
    this.scanType = fields.scanType;
    this.createdAt = fields.createdAt;
    this.additionalData = fields.additionalData;
  }

  /**
   * Copies the recommendations, but passes additionalData on as the same object, so changing that
   * in the result also changes the model. The time is written as whole milliseconds, dropping any
   * finer part.
   */
  toJson() {
    return {
      id: this.id,
      userId: this.userId,
      imagePath: this.imagePath,
      name: this.name,
      scientificName: this.scientificName,
      description: this.description,
      confidence: this.confidence,
      healthStatus: this.healthStatus,
      recommendations: [...this.recommendations],
      scanType: this.scanType,
      createdAt: this.createdAt.millisecondsSinceEpoch,
      additionalData: this.additionalData ?? null,
    };
  }
}
