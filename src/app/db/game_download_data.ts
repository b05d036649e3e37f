import { type FieldValue, RowRecord } from './row_record';

export interface GameDownloadDataFields {
  gameResId: number;
  /** JSON text of the version records of the resource's downloaded packages. */
  versionText: string;
}

/** A row of the game_download table. */
export class GameDownloadData extends RowRecord implements GameDownloadDataFields {
  protected readonly recordName = 'GameDownloadData';
  readonly gameResId: number;
  readonly versionText: string;

  constructor(f: GameDownloadDataFields) {
    super();
    this.gameResId = f.gameResId;
    this.versionText = f.versionText;
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['gameResId', this.gameResId],
      ['versionText', this.versionText],
    ];
  }
}
