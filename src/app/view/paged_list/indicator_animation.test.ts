/*
 * Feeds sequences of modes to an `IndicatorAnimation` and compares the start and stop calls its
 * player receives.
 */
import { describe, expect, it } from 'vitest';
import { IndicatorAnimation, type IndicatorMode } from '@/app/view/paged_list/indicator_animation';

function run(modes: IndicatorMode[]): string[] {
  const calls: string[] = [];
  // `isPlaying` stays false throughout: the animation goes by its own flag, so ready, processing
  // and processed in a row give one start.
  const player = { start: () => calls.push('start'), stop: () => calls.push('stop'), isPlaying: false };
  const animation = new IndicatorAnimation(() => player);
  for (const mode of modes) animation.onMode(mode);
  return calls;
}

describe('IndicatorAnimation', () => {
  it.each<[IndicatorMode[], string[]]>([
    [['drag', 'armed'], []],
    [['armed', 'ready', 'processing', 'processed'], ['start']],
    [
      ['processing', 'processed', 'done', 'inactive'],
      ['start', 'stop'],
    ],
    [
      ['processing', 'drag', 'ready'],
      ['start', 'stop', 'start'],
    ],
  ])('%j plays as %j', (modes, calls) => {
    expect(run(modes)).toEqual(calls);
  });
});
