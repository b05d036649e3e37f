// The signature input's trim of a long paste against one grapheme segmentation of the same text:
// the paste must be cut once, not shortened one character at a time.
import { LimitedTextField, signLimit } from '../src/app/setting/logic/limited_text_field.ts';

/**
 * Sets how many trim and segmentation pairs are timed; at 0 nothing is trimmed, so the check on
 * `kept` throws.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOAL_RATIO = 3;
const REPEAT = 20;

function median(values: number[]): number {
  // Sorts a copy, since sort works in place; five values give index 2, and an even count takes the
  // upper of the middle two.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** 20,000 UTF-16 units of Chinese, letters, emoji and combined characters. */
function paste(): string {
  const parts = ['晴川', 'ab', '😀', '👨‍👩‍👧', 'e\u0301', '山海有信'];
  let text = '';
  // One round of the parts adds 2+2+2+8+2+4 = 20 units, so 1,000 rounds land exactly on 20,000 and
  // the slice cuts through no character.
  for (let i = 0; text.length < 20_000; i++) text += parts[i % parts.length];
  return text.slice(0, 20_000);
}

function time(run: () => void): number {
  const start = performance.now();
  // The mean of REPEAT calls evens out timer granularity.
  for (let i = 0; i < REPEAT; i++) run();
  return (performance.now() - start) / REPEAT;
}

export function runTrimBench(): void {
  const text = paste();
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const trims: number[] = [];
  const segmentations: number[] = [];
  let kept = '';
  for (let run = 0; run < RUNS; run++) {
    segmentations.push(
      time(() => {
        let n = 0;
        for (const _ of segmenter.segment(text)) n++;
        if (n === 0) throw new Error('nothing segmented');
      }),
    );
    trims.push(
      time(() => {
        // A new field per call, so each trim starts from an empty input.
        const field = new LimitedTextField(signLimit);
        field.onInput(text);
        kept = field.text;
      }),
    );
  }
  // Guards the figures: a field that kept nothing, or too much, would make the ratio meaningless.
  if (kept.length === 0 || kept.length > signLimit) throw new Error('the paste was not trimmed');
  const trim = median(trims);
  const segmentation = median(segmentations);
  console.log('signature input: trimming a pasted 20,000-character text against one segmentation of it');
  console.log(
    `  trim: ${trim.toFixed(3)} ms, segmentation: ${segmentation.toFixed(3)} ms (medians of ${RUNS})`,
  );
  console.log(`  ratio trim / segmentation: ${(trim / segmentation).toFixed(3)}  (goal < ${GOAL_RATIO})`);
}

if (import.meta.url === `file://${process.argv[1]}`) runTrimBench();
