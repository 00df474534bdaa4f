import type { TextStyle } from 'react-native';

import { LocaleController } from '../controllers/locale_controller';
import { Registry } from '../platform/registry';

/** Whether the app lays out right to left now; observers re-render when the language changes. */
export function isRtlLayout(): boolean {
  return Registry.maybeFind(LocaleController)?.isRTL ?? false;
}

/** Icons that point a way, mirrored for right-to-left layouts. */
export function forwardIcon(rtl: boolean): string {
  return rtl ? 'chevron-left' : 'chevron-right';
}

export function backIcon(rtl: boolean): string {
  return rtl ? 'arrow-right' : 'arrow-left';
}

/**
 * Text laid out from the start of the line. The toolkit's text pins itself to the left unless
 * the whole process runs right to left, which a language switch at run time does not do.
 */
export function startAligned(rtl: boolean): TextStyle {
  return { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' };
}

/**
 * A left-to-right run (a date, a time, an amount, a figure) inside a sentence of either
 * direction, so "25°C" or "2024-01-15" keeps its order in Arabic text.
 */
export function isolated(text: string): string {
  return `\u2066${text}\u2069`;
}
