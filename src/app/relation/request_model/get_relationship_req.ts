/*
 * Posts a list of user ids and decodes the answer into one typed entry per list element, in the
 * order received. One bad entry throws and so discards the whole answer.
 */
import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetRelationshipReqBody {
  UserIds: readonly number[];
}

export type RelationshipEntryResp = {
  TargetId: number;
  IsFans: boolean;
  BlackMe: boolean;
};

export type GetRelationshipResp = {
  Entries: RelationshipEntryResp[];
};

export class GetRelationshipReq extends BodyReq<GetRelationshipReqBody, GetRelationshipResp> {
  static readonly path = '/social/v1/relationship';
  readonly method = HttpMethod.post;

  /** Every key is required: an entry missing one fails the answer, never reads as false. */
  override toModel(data: JsonMap): GetRelationshipResp {
    const entries = data.Entries;
    // Checked by hand because map needs a real array. A missing key is undefined and lands here
    // too, while an empty list passes and gives no entries.
    if (!Array.isArray(entries)) throw new TypeError('GetRelationshipResp: "Entries" must be a list');
    return {
      Entries: entries.map((entry: unknown) => {
        const r = new JsonReader(asJsonObject(entry, 'RelationshipEntry'), 'RelationshipEntry');
        return { TargetId: r.id('TargetId'), IsFans: r.bool('IsFans'), BlackMe: r.bool('BlackMe') };
      }),
    };
  }
}
