import { onTestFinished, vi } from 'vitest';
import { Log } from '@/framework/utils/log';

export interface CapturedLogs {
  warnings: string[];
  errors: string[];
}

/**
 * Takes the warnings and errors the running test provokes off the console and records their
 * messages, so the test can assert them and a clean run prints no stray blocks. Ends with the test.
 */
export function captureLogs(): CapturedLogs {
  const logs: CapturedLogs = { warnings: [], errors: [] };
  const warn = vi.spyOn(Log, 'w').mockImplementation((message) => {
    logs.warnings.push(String(message));
  });
  const error = vi.spyOn(Log, 'e').mockImplementation((message) => {
    logs.errors.push(String(message));
  });
  onTestFinished(() => {
    warn.mockRestore();
    error.mockRestore();
  });
  return logs;
}
