import { ConsoleOutput, LogLevel, type LogOutput } from '@/framework/utils/log';

/**
 * Warnings and errors reach the console at once (a test captures the ones it expects); the debug
 * and info trace is held per test and printed only when that test fails, where it helps.
 */
export class HeldTraceOutput implements LogOutput {
  private held: Array<{ level: LogLevel; lines: string[] }> = [];

  constructor(private readonly sink: LogOutput = new ConsoleOutput()) {}

  write(level: LogLevel, lines: string[]): void {
    if (level >= LogLevel.warning) this.sink.write(level, lines);
    else this.held.push({ level, lines });
  }

  drop(): void {
    this.held = [];
  }

  flush(): void {
    for (const { level, lines } of this.held) this.sink.write(level, lines);
    this.held = [];
  }
}
