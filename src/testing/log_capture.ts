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

/**
 * happy-dom's page console (a refused request, a frame it does not load) writes to the process's
 * stderr past the test's console. Takes the lines matching `pattern` off it for the running test;
 * anything else still goes through.
 */
export function capturePageConsole(pattern: RegExp): string[] {
  const lines: string[] = [];
  const stderr = process.stderr;
  const write = stderr.write.bind(stderr) as (...args: unknown[]) => boolean;
  const spy = vi.spyOn(stderr, 'write').mockImplementation((chunk: unknown, ...rest: unknown[]) => {
    const text = String(chunk);
    if (!pattern.test(text)) return write(chunk, ...rest);
    lines.push(text.trimEnd());
    return true;
  });
  onTestFinished(() => spy.mockRestore());
  return lines;
}
