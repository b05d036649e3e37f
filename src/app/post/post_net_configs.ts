/*
 * Builds the table that ties this feature's request classes to their addresses: a row holds the
 * class, a base address from NetManifest and the class's own static path. Three bases are in use,
 * post, comment and topic, and the base agrees with the first segment of the path.
 * GetTopicPostListReq, for example, lists posts, but its path is '/topic/v1/topics/post/list', so
 * it takes NetManifest.topic. Since the path is read from the class, a changed path is edited in
 * the request's own file and the row follows. A new request needs both its class and a row here.
 */
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { GetBatchTopicReq } from '@/app/post/request_model/get_batch_topic_req';
import { NetConfig } from '@/framework/network/net_config';
import { CommentReportReq } from './request_model/comment_report_req';
import { CommentReveiewReq } from './request_model/comment_reveiew_req';
import { CommentToPostReq } from './request_model/comment_to_post_req';
import { DeleteCommentReq } from './request_model/delete_comment_req';
import { DeletePostReq } from './request_model/delete_post_req';
import { GetBatchPostListReq } from './request_model/get_batch_post_list_req';
import { GetCommentListReq } from './request_model/get_comment_list_req';
import { GetPostDetailReq } from './request_model/get_post_detail_req';
import { GetPostListReq } from './request_model/get_post_list_req';
import { GetRecommendPostListReq } from './request_model/get_recommend_post_list_req';
import { GetRecommendTopPostReq } from './request_model/get_recommend_top_post_req';
import { GetRecommendTopicPostListReq } from './request_model/get_recommend_topic_post_list_req';
import { GetReplyListReq } from './request_model/get_reply_list_req';
import { GetTopPostReq } from './request_model/get_top_post_req';
import { GetTopicPostListReq } from './request_model/get_topic_post_list_req';
import { LikeCommentReq } from './request_model/like_comment_req';
import { LikePostReq } from './request_model/like_post_req';
import { PersonalPostListReq } from './request_model/personal_post_list_req';
import { PostDetailWatchReportReq } from './request_model/post_detail_watch_report_req';
import { PostExposureReq } from './request_model/post_exposure_req';
import { PostReportReq } from './request_model/post_report_req';
import { ReplyToCommentReq } from './request_model/reply_to_comment_req';
import { SetTopPostReq } from './request_model/set_top_post_req';
import { UnLikeCommentReq } from './request_model/un_like_comment_req';
import { UnLikePostReq } from './request_model/un_like_post_req';
import { UnsetTopPostReq } from './request_model/unset_top_post_req';

/** The PostModule network table; read at start, after the base addresses are computed. */
export function postNetConfigs(): NetConfig[] {
  // The rows are built inside the function because NetManifest.post, comment and topic are read at
  // the moment of the call; a module-level constant would read them on import, which may be before
  // the base addresses are computed. Each call returns a new array of new NetConfig objects, so
  // callers don't share one table. A row names its class twice, as the first argument and as the
  // owner of path. Change both when copying a row: with only the first changed, the new class
  // would be paired with the old class's path.
  return [
    new NetConfig(DeletePostReq, NetManifest.post, DeletePostReq.path),
    new NetConfig(LikePostReq, NetManifest.post, LikePostReq.path),
    new NetConfig(UnLikePostReq, NetManifest.post, UnLikePostReq.path),
    new NetConfig(GetPostListReq, NetManifest.post, GetPostListReq.path),
    new NetConfig(GetBatchTopicReq, NetManifest.topic, GetBatchTopicReq.path),
    new NetConfig(DeleteCommentReq, NetManifest.comment, DeleteCommentReq.path),
    new NetConfig(GetCommentListReq, NetManifest.comment, GetCommentListReq.path),
    new NetConfig(GetReplyListReq, NetManifest.comment, GetReplyListReq.path),
    new NetConfig(LikeCommentReq, NetManifest.comment, LikeCommentReq.path),
    new NetConfig(UnLikeCommentReq, NetManifest.comment, UnLikeCommentReq.path),
    new NetConfig(ReplyToCommentReq, NetManifest.comment, ReplyToCommentReq.path),
    new NetConfig(CommentToPostReq, NetManifest.comment, CommentToPostReq.path),
    new NetConfig(CommentReveiewReq, NetManifest.comment, CommentReveiewReq.path),
    new NetConfig(GetTopicPostListReq, NetManifest.topic, GetTopicPostListReq.path),
    new NetConfig(PostDetailWatchReportReq, NetManifest.post, PostDetailWatchReportReq.path),
    new NetConfig(PostExposureReq, NetManifest.post, PostExposureReq.path),
    new NetConfig(GetPostDetailReq, NetManifest.post, GetPostDetailReq.path),
    new NetConfig(GetRecommendPostListReq, NetManifest.post, GetRecommendPostListReq.path),
    new NetConfig(GetRecommendTopPostReq, NetManifest.post, GetRecommendTopPostReq.path),
    new NetConfig(GetBatchPostListReq, NetManifest.post, GetBatchPostListReq.path),
    new NetConfig(GetRecommendTopicPostListReq, NetManifest.topic, GetRecommendTopicPostListReq.path),
    new NetConfig(PostReportReq, NetManifest.post, PostReportReq.path),
    new NetConfig(CommentReportReq, NetManifest.comment, CommentReportReq.path),
    new NetConfig(GetTopPostReq, NetManifest.post, GetTopPostReq.path),
    new NetConfig(SetTopPostReq, NetManifest.post, SetTopPostReq.path),
    new NetConfig(UnsetTopPostReq, NetManifest.post, UnsetTopPostReq.path),
    new NetConfig(PersonalPostListReq, NetManifest.post, PersonalPostListReq.path),
  ];
}
