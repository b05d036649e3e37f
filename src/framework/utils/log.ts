import { isDebugBuild } from './build_flavor';

export const LogLevel = { debug: 2000, info: 3000, warning: 4000, error: 5000 } as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export interface LogEvent {
  level: LogLevel;
  message: unknown;
  error?: unknown;
  stackTrace?: unknown;
  /** Milliseconds since the epoch. */
  time: number;
}

let debugLogging = isDebugBuild;

/** The environment configuration switches this once it knows its flavour. */
export function setLogDebug(isDebug: boolean): void {
  debugLogging = isDebug;
}

/** Everything in development and staging builds; warnings and errors only in production. */
export class NorvikLogFilter {
  constructor(private readonly isDebug: () => boolean = () => debugLogging) {}

  shouldLog(event: LogEvent): boolean {
    return this.isDebug() || event.level >= LogLevel.warning;
  }
}

export interface PrettyPrinterOptions {
  /** Call-stack lines shown for entries without an error. */
  methodCount: number;
  /** Stack lines shown for entries that carry an error or a stack trace. */
  errorMethodCount: number;
  lineLength: number;
  colors: boolean;
}

const defaultPrinterOptions: PrettyPrinterOptions = {
  methodCount: 10,
  errorMethodCount: 10,
  lineLength: 120,
  colors: true,
};

const levelEmoji: Record<LogLevel, string> = {
  [LogLevel.debug]: '🐛',
  [LogLevel.info]: '💡',
  [LogLevel.warning]: '⚠️',
  [LogLevel.error]: '⛔',
};

// 256-colour ANSI codes; the WebView's remote console renders them.
const levelColor: Record<LogLevel, number | null> = {
  [LogLevel.debug]: null,
  [LogLevel.info]: 12,
  [LogLevel.warning]: 208,
  [LogLevel.error]: 196,
};

const frameLike = /^at\s|@.*:\d+/;

/** An error's stack when it is text; a throwing getter or a revoked proxy gives none. */
function errorStack(value: unknown): string | null {
  try {
    if (!(value instanceof Error)) return null;
    const stack: unknown = value.stack;
    return typeof stack === 'string' ? stack : null;
  } catch {
    return null;
  }
}

function stackText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  return errorStack(value) ?? safeText(value);
}

/** The stack an entry brings along: the given stack trace, else its error's own stack. */
function ownStack(event: Pick<LogEvent, 'error' | 'stackTrace'>): string | null {
  return stackText(event.stackTrace) ?? errorStack(event.error);
}

/** The frame lines of a stack text, without the "Error: message" header a JS stack starts with. */
export function stackFrames(text: string): string[] {
  const lines = text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
  const first = lines.findIndex((l) => frameLike.test(l));
  return first > 0 ? lines.slice(first) : lines;
}

function safeText(value: unknown): string {
  try {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    if (value instanceof Map) return JSON.stringify(Object.fromEntries(value), null, 2);
    if (value instanceof Set) return JSON.stringify([...value], null, 2);
    if (typeof value === 'object' && value !== null) {
      const proto = Object.getPrototypeOf(value);
      if (Array.isArray(value) || proto === Object.prototype || proto === null) {
        return JSON.stringify(value, null, 2);
      }
    }
    return String(value);
  } catch {
    try {
      return String(value);
    } catch {
      return '[unprintable]';
    }
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Boxed, multi-section entries: error, stack, time, message. */
export class PrettyPrinter {
  readonly options: PrettyPrinterOptions;
  private readonly startTime: number;

  constructor(
    options: Partial<PrettyPrinterOptions> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.options = { ...defaultPrinterOptions, ...options };
    this.startTime = now();
  }

  /** `callStack` is the logging site's stack, used when the event carries none. */
  format(event: LogEvent, callStack?: string[]): string[] {
    const { lineLength } = this.options;
    const emoji = levelEmoji[event.level];
    const hasError = event.error !== undefined && event.error !== null;
    const explicitStack = ownStack(event);
    const frames = explicitStack
      ? stackFrames(explicitStack).slice(0, this.options.errorMethodCount)
      : (callStack ?? []).slice(0, this.options.methodCount);

    const top = `┌${'─'.repeat(lineLength - 1)}`;
    const divider = `├${'┄'.repeat(lineLength - 1)}`;
    const bottom = `└${'─'.repeat(lineLength - 1)}`;
    const sections: string[][] = [];
    if (hasError) sections.push(safeText(event.error).split('\n'));
    if (frames.length > 0) sections.push(frames.map((f, i) => `#${i}   ${f.replace(/^at\s+/, '')}`));
    sections.push([this.timeText(event.time)]);
    sections.push(safeText(event.message).split('\n'));

    const out = [top];
    sections.forEach((section, index) => {
      if (index > 0) out.push(divider);
      const isMessage = index === sections.length - 1;
      const isError = hasError && index === 0;
      for (const line of section) out.push(isMessage || isError ? `│ ${emoji} ${line}` : `│ ${line}`);
    });
    out.push(bottom);
    return this.options.colors ? out.map((l) => this.colorize(event.level, l)) : out;
  }

  private colorize(level: LogLevel, line: string): string {
    const color = levelColor[level];
    return color === null ? line : `\x1b[38;5;${color}m${line}\x1b[0m`;
  }

  private timeText(time: number): string {
    const d = new Date(time);
    const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
    const elapsed = Math.max(0, time - this.startTime);
    const h = Math.floor(elapsed / 3_600_000);
    const m = Math.floor(elapsed / 60_000) % 60;
    const s = Math.floor(elapsed / 1000) % 60;
    return `${clock} (+${h}:${pad(m)}:${pad(s)}.${pad(elapsed % 1000, 3)})`;
  }
}

export interface LogOutput {
  write(level: LogLevel, lines: string[]): void;
}

/** One console call per entry so the box stays together in the console. */
export class ConsoleOutput implements LogOutput {
  write(level: LogLevel, lines: string[]): void {
    const text = lines.join('\n');
    if (level >= LogLevel.error) console.error(text);
    else if (level >= LogLevel.warning) console.warn(text);
    else if (level >= LogLevel.info) console.info(text);
    else console.debug(text);
  }
}

export class Logger {
  constructor(
    readonly filter: NorvikLogFilter = new NorvikLogFilter(),
    readonly printer: PrettyPrinter = new PrettyPrinter(),
    readonly output: LogOutput = new ConsoleOutput(),
    private readonly now: () => number = Date.now,
  ) {}

  /** `skipFrames`: frames of the call stack above the caller that belong to the logger itself. */
  log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: unknown, skipFrames = 1): void {
    const event: LogEvent = { level, message, error, stackTrace, time: this.now() };
    // Filtered entries cost nothing beyond this test.
    if (!this.filter.shouldLog(event)) return;
    try {
      const needsCallStack = ownStack(event) === null && this.printer.options.methodCount > 0;
      const callStack = needsCallStack ? this.callStack(skipFrames + 1) : undefined;
      this.output.write(level, this.printer.format(event, callStack));
    } catch (e) {
      // A logger must never take its caller down, whatever it was handed.
      try {
        console.error(safeText(message), safeText(e));
      } catch {
        // Nothing left to report with.
      }
    }
  }

  private callStack(skip: number): string[] {
    // V8 keeps 10 frames by default; the logger's own frames would eat into them.
    const errorCtor = Error as { stackTraceLimit?: number };
    const limit = errorCtor.stackTraceLimit;
    errorCtor.stackTraceLimit = this.printer.options.methodCount + skip;
    const stack = new Error().stack;
    errorCtor.stackTraceLimit = limit;
    return stack ? stackFrames(stack).slice(skip) : [];
  }
}

/** The application's single logging facade. */
export class Log {
  private static logger: Logger | undefined;

  static get _log(): Logger {
    Log.logger ??= new Logger();
    return Log.logger;
  }

  /** Replaces the shared logger (tests, or a different output). */
  static set _log(logger: Logger) {
    Log.logger = logger;
  }

  static d(message: unknown, error?: unknown): void {
    Log._log.log(LogLevel.debug, message, error, undefined, 2);
  }

  static i(message: unknown): void {
    Log._log.log(LogLevel.info, message, undefined, undefined, 2);
  }

  static w(message: unknown, error?: unknown): void {
    Log._log.log(LogLevel.warning, message, error, undefined, 2);
  }

  static e(message: unknown, error?: unknown, stackTrace?: unknown): void {
    Log._log.log(LogLevel.error, message, error, stackTrace, 2);
  }
}
