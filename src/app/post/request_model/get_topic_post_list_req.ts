/*
 * Fetches a topic's posts by NextSequence and Limit, unlike the follow feed's Start and Length. It
 * belongs to the topic service by its path.
 */
import { GetTopicPostListResp } from '@/app/post/model/server_post_model';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface GetTopicPostListReqBody {
  TopicId: number;
  Limit: number;
  NextSequence: number;
}

export class GetTopicPostListReq extends BodyReq<GetTopicPostListReqBody, GetTopicPostListResp> {
  static readonly path = '/topic/v1/topics/post/list';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): GetTopicPostListResp {
    return GetTopicPostListResp.fromJson(data);
  }
}
