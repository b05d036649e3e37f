/*
 * Drives the logger from both ends: the static facade with the console spied on, and hand-built
 * loggers or printers with a fixed filter, output or clock. Tests of the facade import the module
 * dynamically after each reset, so its debug flag and shared logger start anew. The others use the
 * statically imported classes and pass in what they need. Together they follow an entry through
 * the filter, the stack choice, the formatting and the output, including the path taken when one
 * of these throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, LogLevel, type LogOutput, NorvikLogFilter, PrettyPrinter } from './log';

// Each test imports a fresh logger so the build flavour is read again.
beforeEach(() => vi.resetModules());
afterEach(() => {
  // Stubbed variables and console spies outlive a test unless undone, and a leftover mode would
  // decide the build flavour the next import sees.
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Swaps the four console methods for silent spies and returns them, so a test can count calls per
 * level; the restore after each test puts the real ones back.
 */
function silenceConsole() {
  return {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
    info: vi.spyOn(console, 'info').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
}

describe('Log filter by build', () => {
  it.each([
    ['production', { debug: 0, info: 0, warn: 1, error: 1 }],
    ['staging', { debug: 1, info: 1, warn: 1, error: 1 }],
    ['development', { debug: 1, info: 1, warn: 1, error: 1 }],
  ])('%s build prints %o', async (mode, expected) => {
    // The mode has to be set before the import, because the module copies the build flavour into
    // its debug flag while loading.
    vi.stubEnv('MODE', mode);
    const { Log } = await import('./log');
    const spies = silenceConsole();
    Log.d('d');
    Log.i('i');
    Log.w('w');
    Log.e('e');
    // Each entry that passes makes one console call, so the counts show which levels got through:
    // in production debug (2000) and info (3000) lie below the warning threshold of 4000.
    expect({
      debug: spies.debug.mock.calls.length,
      info: spies.info.mock.calls.length,
      warn: spies.warn.mock.calls.length,
      error: spies.error.mock.calls.length,
    }).toEqual(expected);
  });

  it('the environment can switch debug logging later', async () => {
    vi.stubEnv('MODE', 'production');
    const { Log, setLogDebug } = await import('./log');
    const spies = silenceConsole();
    Log.d('before');
    // The default filter reads the flag on each call, so the logger already created for the first
    // entry obeys the change.
    setLogDebug(true);
    Log.d('after');
    expect(spies.debug).toHaveBeenCalledTimes(1);
    expect(spies.debug.mock.calls[0][0]).toContain('after');
  });

  it('drops filtered entries before formatting', () => {
    const printer = new PrettyPrinter();
    const format = vi.spyOn(printer, 'format');
    const write = vi.fn();
    // With debug off the level alone decides, and both levels used here are below warning.
    const logger = new Logger(new NorvikLogFilter(() => false), printer, { write });
    logger.log(LogLevel.debug, 'x');
    logger.log(LogLevel.info, 'x');
    expect(format).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });
});

describe('Log.e', () => {
  it('prints the error and the stack cut to 10 lines', async () => {
    const { Log } = await import('./log');
    const spies = silenceConsole();
    // One header and 15 frames: the header is dropped because the first frame is found at index 1,
    // then the cut to 10 keeps frame0 to frame9.
    const stack = [
      'Error: bad',
      ...Array.from({ length: 15 }, (_, i) => `    at frame${i} (app.ts:${i}:1)`),
    ].join('\n');
    Log.e('request failed', new Error('bad'), stack);
    expect(spies.error).toHaveBeenCalledTimes(1);
    const text: string = spies.error.mock.calls[0][0];
    expect(text).toContain('request failed');
    // This text comes from the error's own section, since the header has been removed from the
    // stack.
    expect(text).toContain('Error: bad');
    expect(text).toContain('#0   frame0 (app.ts:0:1)');
    expect(text).toContain('frame9 ');
    expect(text).not.toContain('frame10 ');
  });

  it("falls back to the error's own stack", async () => {
    const { Log } = await import('./log');
    const spies = silenceConsole();
    const error = new Error('own');
    // With no stack trace passed, the error's stack is used; its header and the leading "at" are
    // removed before the frame is numbered.
    error.stack = 'Error: own\n    at thrower (x.ts:1:1)';
    Log.e('oops', error);
    expect(spies.error.mock.calls[0][0]).toContain('#0   thrower (x.ts:1:1)');
  });

  it('survives messages that cannot be printed', () => {
    const lines: string[][] = [];
    const output: LogOutput = { write: (_, l) => lines.push(l) };
    const logger = new Logger(new NorvikLogFilter(() => true), new PrettyPrinter({ colors: false }), output);
    const circular: Record<string, unknown> = {};
    // A cycle makes JSON.stringify throw, so the printer falls back to String(), which gives
    // "[object Object]".
    circular.self = circular;
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(() => logger.log(LogLevel.info, circular)).not.toThrow();
    expect(() => logger.log(LogLevel.error, 'x', hostile)).not.toThrow();
    // Two writes show that both entries were formatted normally; an entry that failed on the way
    // would go to console.error instead.
    expect(lines).toHaveLength(2);
  });

  it('never throws, whatever values and errors come together', () => {
    const spies = silenceConsole();
    const output: LogOutput = { write: () => {} };
    const logger = new Logger(new NorvikLogFilter(() => true), new PrettyPrinter({ colors: false }), output);
    const bare = Object.create(null) as Record<string, unknown>;
    // On a revoked proxy even instanceof throws, and so does String(), which leaves
    // "[unprintable]" as its text.
    const { proxy: revoked, revoke } = Proxy.revocable({}, {});
    revoke();
    const numberStack = new Error('n');
    // Only a string counts as a stack, so the number is ignored.
    Object.defineProperty(numberStack, 'stack', { value: 42 });
    const throwingStack = new Error('t');
    Object.defineProperty(throwingStack, 'stack', {
      get() {
        throw new Error('no stack');
      },
    });
    const values = [bare, revoked, numberStack, throwingStack, undefined];
    // Each value takes each of the three roles, 5 × 5 × 5 = 125 combinations.
    for (const message of values)
      for (const error of values)
        for (const stack of values)
          expect(() => logger.log(LogLevel.error, message, error, stack)).not.toThrow();
    // Even an output that fails is contained.
    const failing = new Logger(new NorvikLogFilter(() => true), new PrettyPrinter(), {
      write: () => {
        throw new Error('disk full');
      },
    });
    expect(() => failing.log(LogLevel.error, revoked, bare, throwingStack)).not.toThrow();
    // The failing output sends its entry to the console.error fallback, which is what this call
    // proves.
    expect(spies.error).toHaveBeenCalled();
  });
});

describe('PrettyPrinter', () => {
  it('boxes an entry 120 wide with time of day, time since start and the level emoji', () => {
    let now = new Date(2024, 0, 2, 9, 5, 7, 42).getTime();
    const printer = new PrettyPrinter({ colors: false }, () => now);
    // The printer took its start time at construction, so moving the clock now gives 61,250 ms
    // elapsed: 1 minute and 1.250 seconds, and 09:05:07.042 becomes 09:06:08.292.
    now += 61_250;
    // The event carries no error or stack, so the frames passed as the second argument are the
    // ones shown.
    const lines = printer.format({ level: LogLevel.warning, message: 'line one\nline two', time: now }, [
      'at caller (a.ts:1:1)',
    ]);
    // A corner plus 119 dashes makes 120; only the rules have this width, text lines are neither
    // padded nor cut.
    expect(lines[0]).toHaveLength(120);
    expect(lines[0].startsWith('┌')).toBe(true);
    expect(lines.at(-1)).toHaveLength(120);
    expect(lines).toContain('│ #0   caller (a.ts:1:1)');
    expect(lines).toContain('│ 09:06:08.292 (+0:01:01.250)');
    expect(lines).toContain('│ ⚠️ line one');
    expect(lines).toContain('│ ⚠️ line two');
  });

  it('colours lines when colours are on', () => {
    const printer = new PrettyPrinter();
    // Error has a colour code; a debug entry has none and would come back unwrapped even with
    // colours on.
    const lines = printer.format({ level: LogLevel.error, message: 'm', time: Date.now() });
    expect(lines.every((l) => l.startsWith('\x1b[38;5;196m') && l.endsWith('\x1b[0m'))).toBe(true);
  });
});
