/*
 * Describes the tables relation, user, remark and game_download twice: as row interfaces that type
 * Kysely's queries, and as TableInfo objects that supply the migrator's DDL and let the DAOs turn
 * rows into record objects. A new file is created from allTables, while an older one reaches the
 * same shape through the migrator's upgrade steps. A change to a table therefore needs a step and
 * a higher schemaVersion too, or files already at the current version stay as they are.
 */
import { GameDownloadData, type GameDownloadDataFields } from './game_download_data';
import { RelationData, type RelationDataFields } from './relation_data';
import { RemarkData, type RemarkDataFields } from './remark_data';
import { column, TableInfo } from './table_info';
import { UserData, type UserDataFields } from './user_data';

/** The version a fully migrated file stores in SQLite's user version. */
export const schemaVersion = 5;

export interface RelationTable {
  user_id: number;
  relation_type: number;
  time_stamp: number;
}

export interface UserTable {
  user_id: number;
  user_name: string;
  display_user_id: string;
  age_tag: string | null;
  location: string | null;
  constellations: string | null;
  head_icon: string | null;
  gender: number;
  signature: string;
  last_update_time: number;
  avatar_frame: string | null;
  mbti: string | null;
  is_offical: number | null;
}

export interface RemarkTable {
  user_id: number;
  remark: string;
}

export interface GameDownloadTable {
  game_res_id: number;
  version_text: string;
}

/** The tables as Kysely sees them. */
export interface AppSchema {
  relation: RelationTable;
  user: UserTable;
  remark: RemarkTable;
  game_download: GameDownloadTable;
}

/**
 * The key is the pair, so user 7 can be stored under kinds 0 and 2 at once, and saving (7, 0)
 * again only moves its time stamp.
 */
export const relationTable = new TableInfo<RelationData>(
  'relation',
  [
    column('user_id', 'userId', 'integer'),
    column('relation_type', 'relationType', 'integer'),
    column('time_stamp', 'timeStamp', 'integer'),
  ],
  ['user_id', 'relation_type'],
  (f) => new RelationData(f as unknown as RelationDataFields),
);

/**
 * The columns added by upgrades come last and in step order, because ALTER TABLE appends; any
 * other order would make an upgraded file differ from a new one. They are nullable, since SQLite
 * adds a NOT NULL column only with a default.
 */
export const userTable = new TableInfo<UserData>(
  'user',
  [
    column('user_id', 'userId', 'integer'),
    column('user_name', 'userName', 'text'),
    column('display_user_id', 'displayUserId', 'text'),
    column('age_tag', 'ageTag', 'text', { nullable: true }),
    column('location', 'location', 'text', { nullable: true }),
    column('constellations', 'constellations', 'text', { nullable: true }),
    column('head_icon', 'headIcon', 'text', { nullable: true }),
    column('gender', 'gender', 'integer'),
    column('signature', 'signature', 'text'),
    column('last_update_time', 'lastUpdateTime', 'integer'),
    column('avatar_frame', 'avatarFrame', 'text', { nullable: true }),
    column('mbti', 'mbti', 'text', { nullable: true }),
    column('is_offical', 'isOffical', 'flag', { nullable: true, check: 'CHECK ("is_offical" IN (0, 1))' }),
  ],
  ['user_id'],
  (f) => new UserData(f as unknown as UserDataFields),
);

/**
 * The text is part of the key, so a second remark for the same user does not conflict with the
 * first.
 */
export const remarkTable = new TableInfo<RemarkData>(
  'remark',
  [column('user_id', 'userId', 'integer'), column('remark', 'remark', 'text')],
  ['user_id', 'remark'],
  (f) => new RemarkData(f as unknown as RemarkDataFields),
);

export const gameDownloadTable = new TableInfo<GameDownloadData>(
  'game_download',
  [column('game_res_id', 'gameResId', 'integer'), column('version_text', 'versionText', 'text')],
  ['game_res_id'],
  (f) => new GameDownloadData(f as unknown as GameDownloadDataFields),
);

/** In the order a new file creates them. */
export const allTables = [relationTable, userTable, remarkTable, gameDownloadTable] as const;
