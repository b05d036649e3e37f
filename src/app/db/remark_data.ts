import { type FieldValue, RowRecord } from './row_record';

export interface RemarkDataFields {
  userId: number;
  remark: string;
}

/** A row of the remark table: the name the signed-in user gave another user. */
export class RemarkData extends RowRecord implements RemarkDataFields {
  protected readonly recordName = 'RemarkData';
  readonly userId: number;
  readonly remark: string;

  constructor(f: RemarkDataFields) {
    super();
    this.userId = f.userId;
    this.remark = f.remark;
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['userId', this.userId],
      ['remark', this.remark],
    ];
  }
}
