import type { DateTime } from '../../core/date_time';

const JSON_FENCE = /```json/g;
const FENCE = /```/g;
const DESCRIPTION = /"description"\s*:\s*"([^"]+)"/;

/** An explanation text without code fences; a JSON object gives its description. */
export function cleanJsonText(text: string): string {
  const trimmed = text.replace(JSON_FENCE, '').replace(FENCE, '').trim();
  try {
    const parsed: unknown = JSON.parse(trimmed);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const description = (parsed as { description?: unknown }).description;
      if (typeof description === 'string' && description !== '') return description;
    }
  } catch {
    // Not JSON: the looser reading below.
  }
  if (!(trimmed.startsWith('{') && trimmed.endsWith('}'))) return trimmed;
  const match = DESCRIPTION.exec(trimmed);
  if (!match?.[1]) return trimmed;
  return match[1].split('\\n').join('\n');
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in whole days, else minutes under an hour, else hours. */
export function formatAge(createdAt: DateTime, now: DateTime): string {
  const elapsed = now.millisecondsSinceEpoch - createdAt.millisecondsSinceEpoch;
  const days = Math.trunc(elapsed / DAY);
  if (days >= 1) return `${days}d ago`;
  if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)}m ago`;
  return `${Math.trunc(elapsed / HOUR)}h ago`;
}

/** Any status but healthy (a disease name too) asks for attention. */
export function hasHealthIssues(healthStatus: string): boolean {
  const status = healthStatus.trim().toLowerCase();
  return status !== '' && status !== 'healthy';
}

/** "Tomato___Early_blight" reads "Tomato - Early blight". */
export function predictionTitle(predictedClass: string): string {
  return predictedClass.split('___').join(' - ').split('_').join(' ');
}

export type HealthLook = {
  readonly icon: 'check-circle' | 'alert-circle' | 'alert' | 'information';
  readonly color: string;
};

export const STATUS_GREEN = '#43A047';
export const STATUS_RED = '#E53935';
export const STATUS_ORANGE = '#FB8C00';
export const STATUS_GREY = '#757575';

/** The results page's status symbol and colour, on the whole lower-cased status. */
export function healthLook(healthStatus: string): HealthLook {
  const status = healthStatus.toLowerCase();
  if (status === 'healthy') return { icon: 'check-circle', color: STATUS_GREEN };
  if (status === 'diseased' || status === 'sick') return { icon: 'alert-circle', color: STATUS_RED };
  if (status === 'warning' || status === 'stressed') return { icon: 'alert', color: STATUS_ORANGE };
  return { icon: 'information', color: STATUS_GREY };
}

/** A result not from the prediction service is a made-up sample. */
export function isSampleResult(additionalData: Readonly<Record<string, unknown>> | undefined): boolean {
  return additionalData?.source !== 'prediction';
}
