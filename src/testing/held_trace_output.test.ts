import { expect, it } from 'vitest';
import { LogLevel } from '@/framework/utils/log';
import { HeldTraceOutput } from './held_trace_output';

it('passes warnings and errors through at once and holds the trace until a failure flushes it', () => {
  const written: string[] = [];
  const output = new HeldTraceOutput({ write: (_level, lines) => written.push(...lines) });
  output.write(LogLevel.debug, ['d']);
  output.write(LogLevel.warning, ['w']);
  output.write(LogLevel.info, ['i']);
  output.write(LogLevel.error, ['e']);
  expect(written).toEqual(['w', 'e']);
  output.flush();
  expect(written).toEqual(['w', 'e', 'd', 'i']);
  output.write(LogLevel.debug, ['dropped']);
  output.drop();
  output.flush();
  expect(written).toEqual(['w', 'e', 'd', 'i']);
});
