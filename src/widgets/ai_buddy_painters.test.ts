/*
 * Checks the drawing geometry and the word-fitting rule as plain numbers, with nothing rendered.
 * The shape tests call the functions at chosen clock or level values and compare rounded results;
 * the word tests share one phrase that holds a double space.
 */
import {
  ambientCircles,
  fittingWordCount,
  splitWords,
  thinkingArcs,
  waveformShouldRepaint,
  waveformStrokes,
} from './ai_buddy_painters';

/**
 * One decimal hides floating-point noise: a half turn of π compares as 3.1.
 */
const round = (n: number) => Math.round(n * 10) / 10;

describe('ambient circles', () => {
  it('at t = 0 lie at 0, 0.2, 0.4, 0.6, 0.8 of the height, left to right, with their alphas and radii', () => {
    expect(ambientCircles(0, 100, 1000).map((c) => [round(c.cx), round(c.cy), c.r, c.alpha])).toEqual([
      [20, 0, 50, 13],
      [35, 200, 70, 10],
      [50, 400, 90, 8],
      [65, 600, 110, 5],
      [80, 800, 130, 3],
    ]);
  });

  it('wrap back to the top edge', () => {
    // The second circle lies at (0.9 + 0.2) % 1 = 0.1 of the height, so 100; the first has not
    // wrapped yet and stands at 900.
    expect(ambientCircles(0.9, 100, 1000).map((c) => round(c.cy))).toEqual([900, 100, 300, 500, 700]);
  });
});

describe('waveform', () => {
  const length = (s: { x1: number; y1: number; x2: number; y2: number }) =>
    Math.hypot(s.x2 - s.x1, s.y2 - s.y1);

  it.each([
    [0, 20],
    [1, 80],
    [0.5, 50],
  ])('amplitude %s draws 40 strokes from the ring of 80, the longest %s', (amplitude, longest) => {
    const strokes = waveformStrokes(amplitude, 250);
    expect(strokes).toHaveLength(40);
    // The inner ends lie on the ring around the centre, which is 125, half of the width 250.
    for (const s of strokes) expect(round(Math.hypot(s.x1 - 125, s.y1 - 125))).toBe(80);
    // The peak is hit exactly: stroke 2 has 5θ = π/2, where the sine is 1, so its length is 20 +
    // 60 × 0.5 = 50 at half level.
    expect(round(Math.max(...strokes.map(length)))).toBe(longest);
    expect(round(Math.min(...strokes.map(length)))).toBeGreaterThanOrEqual(0);
  });

  it.each([
    [0.4, 0.4, false],
    [0.4, 0.5, true],
  ])('from %s to %s repaints: %s', (a, b, repaint) => {
    expect(waveformShouldRepaint({ amplitude: a }, { amplitude: b })).toBe(repaint);
  });
});

describe('thinking arcs', () => {
  it('three half circles a third of a turn apart with alphas 179, 127, 76', () => {
    // A quarter of the cycle turns the first arc to π/2. The radii are 200 / 3 less 15 per arc,
    // which doubled gives 133.3, 103.3 and 73.3.
    const arcs = thinkingArcs(0.25, 200);
    expect(arcs.map((a) => [round(a.radius * 2), a.alpha, round(a.sweepAngle)])).toEqual([
      [133.3, 179, 3.1],
      [103.3, 127, 3.1],
      [73.3, 76, 3.1],
    ]);
    expect(arcs.map((a) => round(a.startAngle))).toEqual([
      round(Math.PI / 2),
      round(Math.PI / 2 + (2 * Math.PI) / 3),
      round(Math.PI / 2 + (4 * Math.PI) / 3),
    ]);
  });
});

describe('word fit', () => {
  // The words end at 5, 6, 9 and 14 characters; the empty word costs only its space, which is why
  // 6 already shows two.
  const words = splitWords('Water  at dawn');
  it('splits at single spaces, two spaces giving an empty word', () => {
    expect(words).toEqual(['Water', '', 'at', 'dawn']);
  });

  it.each([
    [4, 0],
    [5, 1],
    [6, 2],
    [8, 2],
    [9, 3],
    [14, 4],
    [100, 4],
  ])('%s characters show %s words', (count, shown) => {
    expect(fittingWordCount(words, count)).toBe(shown);
  });
});
