/*
 * Routes the suite's log through one shared output, dropped before each test and flushed if the
 * test fails.
 */
import { beforeEach } from 'vitest';
import { Log, Logger, NorvikLogFilter, PrettyPrinter } from '@/framework/utils/log';
import { HeldTraceOutput } from './held_trace_output';

const output = new HeldTraceOutput();
Log._log = new Logger(new NorvikLogFilter(), new PrettyPrinter(), output);

beforeEach((context) => {
  output.drop();
  context.onTestFailed(() => output.flush());
});
