/*
 * Parses the service's answer about a game's packages, and turns the stored download queue into
 * typed objects and back into text. On the server side, a model holds an optional full package
 * plus a list of patch packages, parsed by the same class. On the local side, `fromRow` reads one
 * row's text into queued files and `toText` writes them out again. `GameDownloadModel` keeps its
 * entries twice, in `list` for order and in `byTask` for lookup, so entries must be added, removed
 * or renamed through its methods to keep the two in step.
 */
import { listOf } from '@/app/game/model/game_info';
import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { Log } from '@/framework/utils/log';
import { fileNameOfUrl } from '@/framework/utils/safe_path';

/** The installed version of a resource, from its "version.txt" (written by the game runtime). */
export interface GameLocalVersionModel {
  VersionCode: number;
  VersionName: string;
}

export function localVersionFromJson(value: unknown): GameLocalVersionModel {
  const r = new JsonReader(asJsonObject(value, 'GameLocalVersionModel'), 'GameLocalVersionModel');
  return { VersionCode: r.int('VersionCode'), VersionName: r.optionalString('VersionName') ?? '' };
}

/** One package file on the server. */
export class GameServerVersionUpdateInfo {
  /** The last segment of the address's path; "" when it is not a plain file name (refused). */
  readonly fileName: string;
  /**
   * With the file name "pkg.zip" this is "pkg.zip.tmp". A refused name leaves it "", not a bare
   * ".tmp".
   */
  readonly tempFileName: string;

  constructor(
    readonly Md5: string,
    readonly Size: number,
    readonly Url: string,
    readonly VersionCode: number,
    readonly VersionName: string,
  ) {
    this.fileName = fileNameOfUrl(Url) ?? '';
    this.tempFileName = this.fileName ? `${this.fileName}.tmp` : '';
  }

  /**
   * Handed to `listOf` as a bare function by the model below, so it names its class outright and
   * must not rely on `this`.
   */
  static fromJson(value: unknown): GameServerVersionUpdateInfo {
    const r = new JsonReader(
      asJsonObject(value, 'GameServerVersionUpdateInfo'),
      'GameServerVersionUpdateInfo',
    );
    return new GameServerVersionUpdateInfo(
      r.optionalString('Md5') ?? '',
      r.optionalInt('Size') ?? 0,
      r.optionalString('Url') ?? '',
      r.optionalInt('VersionCode') ?? 0,
      r.optionalString('VersionName') ?? '',
    );
  }

  /**
   * Leaves out both file names, since the constructor derives them from Url again.
   */
  toJson(): Record<string, unknown> {
    const { Md5, Size, Url, VersionCode, VersionName } = this;
    return { Md5, Size, Url, VersionCode, VersionName };
  }
}

export class GameServerVersionModel {
  constructor(
    readonly FullPkg: GameServerVersionUpdateInfo | null,
    readonly PatchPkgList: GameServerVersionUpdateInfo[],
    readonly Url: string,
    readonly VersionCode: number,
    readonly VersionName: string,
  ) {}

  static fromJson(value: unknown): GameServerVersionModel {
    const json = asJsonObject(value, 'GameServerVersionModel');
    const r = new JsonReader(json, 'GameServerVersionModel');
    // Taken from the raw object because the nested package has its own parser. Null and a missing
    // member both mean that there is no full package.
    const full = json.FullPkg;
    return new GameServerVersionModel(
      full === null || full === undefined ? null : GameServerVersionUpdateInfo.fromJson(full),
      listOf(json.PatchPkgList, 'PatchPkgList', GameServerVersionUpdateInfo.fromJson),
      r.optionalString('Url') ?? '',
      r.optionalInt('VersionCode') ?? 0,
      r.optionalString('VersionName') ?? '',
    );
  }
}

/**
 * These strings are also the stored form of a status. Renaming one makes `statusOf` throw on rows
 * written earlier, and `fromRow` then drops the whole row.
 */
export const GameDownloadStatus = {
  init: 'init',
  downloading: 'downloading',
  pause: 'pause',
  downloadComplete: 'downloadComplete',
  failed: 'failed',
  canceled: 'canceled',
  checking: 'checking',
  moving: 'moving',
  finish: 'finish',
} as const;
export type GameDownloadStatus = (typeof GameDownloadStatus)[keyof typeof GameDownloadStatus];

const statusNames = Object.values(GameDownloadStatus) as string[];

/**
 * Null or a missing status gives undefined, while an unknown string or another type throws, so a
 * misspelt status can't slip through the cast below.
 */
function statusOf(value: unknown): GameDownloadStatus | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !statusNames.includes(value))
    throw new RangeError(`Invalid argument: ${String(value)}, supported values: ${statusNames.join(', ')}`);
  return value as GameDownloadStatus;
}

export interface GameDownloadVersionFields {
  taskId: string;
  downloadUrl: string;
  saveFolder: string;
  fileName: string;
  targetFileName: string;
  targetFolder: string;
  totalSize: number;
  progress: number;
  status: GameDownloadStatus | undefined;
  md5: string;
}

/** One queued package file; its JSON form is what the game_download table keeps. */
export class GameDownloadVersionModel implements GameDownloadVersionFields {
  /**
   * The key of this entry in `GameDownloadModel.byTask`. Change it through `replaceTaskId`, or the
   * map keeps the entry under the old id.
   */
  taskId: string;
  downloadUrl: string;
  saveFolder: string;
  fileName: string;
  targetFileName: string;
  targetFolder: string;
  totalSize: number;
  progress: number;
  status: GameDownloadStatus | undefined;
  md5: string;

  constructor(f: GameDownloadVersionFields) {
    this.taskId = f.taskId;
    this.downloadUrl = f.downloadUrl;
    this.saveFolder = f.saveFolder;
    this.fileName = f.fileName;
    this.targetFileName = f.targetFileName;
    this.targetFolder = f.targetFolder;
    this.totalSize = f.totalSize;
    this.progress = f.progress;
    this.status = f.status;
    this.md5 = f.md5;
  }

  static fromJson(value: unknown): GameDownloadVersionModel {
    const json = asJsonObject(value, 'GameDownloadVersionModel');
    const r = new JsonReader(json, 'GameDownloadVersionModel');
    // Checked by hand so that fractions pass: 0.5 stays 0.5, while "0.5" or a missing value
    // becomes 0. The key `progrss` must match the one `toJson` writes, or stored progress reads
    // back as 0.
    const progress = json.progrss;
    return new GameDownloadVersionModel({
      taskId: r.string('taskId'),
      downloadUrl: r.string('downloadUrl'),
      saveFolder: r.string('saveFolder'),
      fileName: r.string('fileName'),
      targetFileName: r.string('targetFileName'),
      targetFolder: r.string('targetFolder'),
      totalSize: r.optionalInt('totalSize') ?? 0,
      progress: typeof progress === 'number' && Number.isFinite(progress) ? progress : 0,
      status: statusOf(json.status),
      md5: r.optionalString('md5') ?? '',
    });
  }

  /**
   * An undefined status disappears when this object is stringified, and `statusOf` reads the
   * missing key back as undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      taskId: this.taskId,
      downloadUrl: this.downloadUrl,
      saveFolder: this.saveFolder,
      fileName: this.fileName,
      targetFileName: this.targetFileName,
      targetFolder: this.targetFolder,
      totalSize: this.totalSize,
      progrss: this.progress,
      status: this.status,
      md5: this.md5,
    };
  }
}

/**
 * The statuses `isSettled` accepts. Undefined is in the element type only so that an entry's
 * optional status can be looked up; it is not a member.
 */
const settled = new Set<GameDownloadStatus | undefined>([
  GameDownloadStatus.downloadComplete,
  GameDownloadStatus.canceled,
  GameDownloadStatus.failed,
]);

/** The download set of one resource. */
export class GameDownloadModel {
  readonly byTask = new Map<string, GameDownloadVersionModel>();

  /**
   * Keeps the given array rather than a copy, so `addTask` and `removeTask` change the caller's
   * array too. If two entries share a task id, both stay in `list` and the map points to the later
   * one.
   */
  constructor(
    readonly resId: number,
    readonly list: GameDownloadVersionModel[],
  ) {
    for (const m of list) this.byTask.set(m.taskId, m);
  }

  /** A stored row's JSON text; a row that cannot be read gives an empty set (logged). */
  static fromRow(resId: number, text: string): GameDownloadModel {
    try {
      // One bad entry makes the whole parse throw, so a row is restored completely or not at all.
      // The text "null" counts as an empty list and isn't logged.
      return new GameDownloadModel(
        resId,
        listOf(JSON.parse(text), 'versions', GameDownloadVersionModel.fromJson),
      );
    } catch (error) {
      Log.e(`GameDownloadModel: stored row of ${resId} unreadable, dropped`, error);
      return new GameDownloadModel(resId, []);
    }
  }

  /**
   * The resource id isn't part of the text, which is why `fromRow` needs it as an argument.
   */
  toText(): string {
    return JSON.stringify(this.list.map((m) => m.toJson()));
  }

  removeTask(taskId: string): void {
    const model = this.byTask.get(taskId);
    this.byTask.delete(taskId);
    if (!model) return;
    const i = this.list.indexOf(model);
    // The guard matters: `splice(-1, 1)` would remove the last, unrelated entry.
    if (i >= 0) this.list.splice(i, 1);
  }

  /**
   * Removal comes first, while the map still holds the entry under the old id. The entry is then
   * pushed again, so it moves to the end of `list`: A, B, C with A renamed becomes B, C, A.
   */
  replaceTaskId(oldId: string, newId: string, model: GameDownloadVersionModel): void {
    this.removeTask(oldId);
    Log.d(`oldTaskId:${oldId},newTaskId:${newId}`);
    model.taskId = newId;
    this.addTask(model);
  }

  addTask(model: GameDownloadVersionModel): void {
    this.list.push(model);
    this.byTask.set(model.taskId, model);
  }

  /**
   * True for an empty set as well, because `every` holds on an empty list. An entry with an
   * undefined status keeps the set unsettled.
   */
  get isSettled(): boolean {
    return this.list.every((m) => settled.has(m.status));
  }
}
