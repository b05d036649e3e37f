import type { UnityBuildInfo } from '@/generated/bridge_records';
import { TimeUtils } from '@/utils/time_utils';

/** The build-information asset "assets/files/code_info.json"; every field may be absent. */
export class BuildInfo {
  constructor(
    readonly lastCommit?: string,
    readonly buildTime?: number,
    readonly gitBranch?: string,
    readonly gitTag?: string,
    readonly useUnityDebug?: boolean,
    readonly unityVersion?: string,
  ) {}

  /** Fields of the wrong type count as absent. */
  static fromJson(json: unknown): BuildInfo {
    const map = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new BuildInfo(
      text(map.lastCommit),
      Number.isSafeInteger(map.buildTime) ? (map.buildTime as number) : undefined,
      text(map.gitBranch),
      text(map.gitTag),
      typeof map.useUnityDebug === 'boolean' ? map.useUnityDebug : undefined,
      text(map.unityVersion),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      lastCommit: this.lastCommit,
      buildTime: this.buildTime,
      gitBranch: this.gitBranch,
      gitTag: this.gitTag,
      useUnityDebug: this.useUnityDebug,
      unityVersion: this.unityVersion,
    };
  }

  equals(other: BuildInfo): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }
}

/** Local time; a value that is no instant (from the host or the asset) reads "Invalid Date". */
export function formatBuildTime(ms: number): string {
  try {
    return TimeUtils.format(ms, 'yyyy-MM-dd HH:mm:ss');
  } catch {
    return 'Invalid Date';
  }
}

/** The native game engine's build information as the debug screen shows it. */
export class UnityDebugBuildInfo {
  constructor(
    readonly buildTime: string,
    readonly gitBranch: string,
    readonly gitTag: string,
    readonly lastCommit: string,
  ) {}

  static from(info: UnityBuildInfo | null | undefined): UnityDebugBuildInfo {
    if (!info) return new UnityDebugBuildInfo('', '', '', '');
    return new UnityDebugBuildInfo(
      formatBuildTime(info.buildTime ?? 0),
      info.gitBranch ?? '',
      info.gitTag ?? '',
      info.lastCommit ?? '',
    );
  }
}
