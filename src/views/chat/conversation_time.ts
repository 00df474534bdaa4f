import { DateTime } from '../../core/date_time';
import { tr } from '../../platform/i18n';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A card's time: the whole days between now and `timeMs` pick the form. Month and weekday
 * names are English in every language.
 */
export function formatConversationTime(timeMs: number, nowMs: number = Date.now()): string {
  const time = DateTime.fromMillis(timeMs);
  const days = Math.trunc((nowMs - timeMs) / DAY_MS);
  if (days === 0) return time.format('HH:mm');
  if (days === 1) return tr('yesterday');
  if (days >= 7) return time.format('MMM dd');
  return time.format('EEEE');
}
