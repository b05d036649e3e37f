/*
 * Posts a comment directly on a post; an answer to another comment goes through ReplyToCommentReq.
 * The reply is decoded into a CommentToPostResp.
 */
import { CommentToPostResp } from '@/app/post/model/comment_responses';
import { BodyReq, HttpMethod, type JsonMap } from '@/framework/network/base_req';

export interface CommentToPostReqBody {
  PostId: number;
  Content: string;
}

export class CommentToPostReq extends BodyReq<CommentToPostReqBody, CommentToPostResp> {
  static readonly path = '/comment/v1/comment/post';
  readonly method = HttpMethod.post;

  override toModel(data: JsonMap): CommentToPostResp {
    return CommentToPostResp.fromJson(data);
  }
}
