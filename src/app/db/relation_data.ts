import { type FieldValue, RowRecord } from './row_record';

/** Relation kinds as the relation table stores them. */
export const RelationKind = { follow: 0, friend: 2, blackList: 3 } as const;

export interface RelationDataFields {
  userId: number;
  /** 0 follow, 2 friend, 3 black list. */
  relationType: number;
  timeStamp: number;
}

/** A row of the relation table: one relation of the signed-in user to another user. */
export class RelationData extends RowRecord implements RelationDataFields {
  protected readonly recordName = 'RelationData';
  readonly userId: number;
  readonly relationType: number;
  readonly timeStamp: number;

  constructor(f: RelationDataFields) {
    super();
    this.userId = f.userId;
    this.relationType = f.relationType;
    this.timeStamp = f.timeStamp;
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['userId', this.userId],
      ['relationType', this.relationType],
      ['timeStamp', this.timeStamp],
    ];
  }
}
