/*
 * Fetches temporary credentials with a GET and builds a typed answer from the JSON, reading each
 * member through a JsonReader instead of casting the whole object.
 */
import { asJsonObject, JsonReader } from '@/app/model/json_reader';
import { BaseReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface CredentialsTicket {
  TmpSecretId: string;
  TmpSecretKey: string;
  Token: string;
}

export interface CosTempTokenResp {
  Credentials: CredentialsTicket;
  StartTime?: number;
  ExpiredTime: number;
}

/** No parameters: sent without a body. */
export class CosTempTokenReq extends BaseReq<CosTempTokenResp> {
  static readonly path = '/sts/v1/gen/cos_sts';
  readonly method = HttpMethod.get;

  override toModel(data: JsonMap): CosTempTokenResp {
    const r = new JsonReader(data, 'CosTempTokenResp');
    // The nested object gets its own reader, labelled with its own type name.
    const c = new JsonReader(asJsonObject(data.Credentials, 'CredentialsTicket'), 'CredentialsTicket');
    return {
      Credentials: {
        TmpSecretId: c.string('TmpSecretId'),
        TmpSecretKey: c.string('TmpSecretKey'),
        Token: c.string('Token'),
      },
      StartTime: r.optionalInt('StartTime'),
      ExpiredTime: r.int('ExpiredTime'),
    };
  }
}
