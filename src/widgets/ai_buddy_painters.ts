/** Pure drawing rules of the voice companion's background and orbs. */
export const BRAND_GREEN = '#1FAD4E';
export const LIGHT_GREEN = '#C2F0D1';
export const THINKING_ORANGE = '#FF9F1C';

export interface Circle {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  /** Out of 255. */
  readonly alpha: number;
}

export interface Stroke {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface Arc {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly startAngle: number;
  readonly sweepAngle: number;
  readonly alpha: number;
}

/** Five circles drifting down, each a fifth of the cycle ahead of the one before. */
export function ambientCircles(t: number, width: number, height: number): Circle[] {
  return [0, 1, 2, 3, 4].map((i) => ({
    cx: width * (0.2 + 0.15 * i),
    cy: height * ((t + 0.2 * i) % 1),
    r: 50 + 20 * i,
    alpha: Math.round((0.05 - 0.01 * i) * 255),
  }));
}

/** Forty strokes out of a ring of radius 80, in five lobes that grow with the level. */
export function waveformStrokes(amplitude: number, width: number, height: number = width): Stroke[] {
  const cx = width / 2;
  const cy = height / 2;
  const strokes: Stroke[] = [];
  for (let i = 0; i < 40; i++) {
    const theta = (2 * Math.PI * i) / 40;
    const length = (20 + 60 * amplitude) * (0.5 + 0.5 * Math.sin(5 * theta));
    strokes.push({
      x1: cx + 80 * Math.cos(theta),
      y1: cy + 80 * Math.sin(theta),
      x2: cx + (80 + length) * Math.cos(theta),
      y2: cy + (80 + length) * Math.sin(theta),
    });
  }
  return strokes;
}

/** The waveform repaints only for a new amplitude. */
export function waveformShouldRepaint(previous: { amplitude: number }, next: { amplitude: number }): boolean {
  return previous.amplitude !== next.amplitude;
}

/** Three half circles a third of a turn apart, turning with t. */
export function thinkingArcs(t: number, width: number, height: number = width): Arc[] {
  return [0, 1, 2].map((i) => ({
    cx: width / 2,
    cy: height / 2,
    radius: width / 3 - 15 * i,
    startAngle: 2 * Math.PI * t + (i * 2 * Math.PI) / 3,
    sweepAngle: Math.PI,
    alpha: Math.round((0.7 - 0.2 * i) * 255),
  }));
}

/** An SVG path for an arc that is not joined to the centre (clockwise from the start angle). */
export function arcPath(arc: Arc): string {
  const end = arc.startAngle + arc.sweepAngle;
  const x1 = arc.cx + arc.radius * Math.cos(arc.startAngle);
  const y1 = arc.cy + arc.radius * Math.sin(arc.startAngle);
  const x2 = arc.cx + arc.radius * Math.cos(end);
  const y2 = arc.cy + arc.radius * Math.sin(end);
  const large = arc.sweepAngle > Math.PI ? 1 : 0;
  return `M ${x1} ${y1} A ${arc.radius} ${arc.radius} 0 ${large} 1 ${x2} ${y2}`;
}

/** `color` (#RRGGBB) with an alpha out of 255. */
export function withAlpha(color: string, alpha: number): string {
  return `${color}${Math.max(0, Math.min(255, alpha)).toString(16).padStart(2, '0').toUpperCase()}`;
}

/** Words split at every single space: two spaces give an empty word; line breaks stay inside. */
export function splitWords(text: string): string[] {
  return text.split(' ');
}

/** How many words fit in `visibleCharCount`: their lengths plus one space before each after the first. */
export function fittingWordCount(words: readonly string[], visibleCharCount: number): number {
  let used = 0;
  for (let k = 0; k < words.length; k++) {
    used += (words[k] ?? '').length + (k > 0 ? 1 : 0);
    if (used > visibleCharCount) return k;
  }
  return words.length;
}
