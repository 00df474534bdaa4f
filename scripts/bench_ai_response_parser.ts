/* Parser timing: run with `npx tsx scripts/bench_ai_response_parser.ts`. Time per 1,000 lines should stay flat. */
import { AIResponseParser } from '../src/utils/ai_response_parser';

const SAMPLE = [
  '## Symptoms',
  'Yellow spots on the lower leaves.',
  '- Remove **infected** leaves',
  '',
  '2. water in the evening',
  'Treatment:',
];

function advice(lineCount: number): string {
  const out: string[] = [];
  for (let i = 0; i < lineCount; i += 1) out.push(SAMPLE[i % SAMPLE.length] ?? '');
  return out.join('\n');
}

function time(label: string, text: string, lineCount: number): void {
  const start = process.hrtime.bigint();
  AIResponseParser.parsePlantAdvice(text);
  AIResponseParser.parseWasteResponse(text);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  console.log(
    `${label.padEnd(16)} ${ms.toFixed(1).padStart(9)} ms  ${((ms / lineCount) * 1000).toFixed(3)} ms per 1,000 lines`,
  );
}

// Warm the engine up first so the first row is not the compiler's.
AIResponseParser.parsePlantAdvice(advice(10_000));
for (const count of [1_000, 10_000, 100_000]) time(`${count} lines`, advice(count), count);
time('one 1 MB line', `Causes ${'x'.repeat(1_000_000)}`, 1);
