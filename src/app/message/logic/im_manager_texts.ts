import { PageConstants } from '@/app/router/page_constants';
import type { ImManagerTexts } from '@/framework/im/im_manager';

/** The IM layer's toasts, its follow notice and the chat route its pushes open. */
export const imManagerTexts: ImManagerTexts = {
  deleteFailed: '删除失败，请稍候再试',
  pinFailed: '置顶失败，请稍候再试',
  unpinFailed: '取消置顶失败，请稍候再试',
  followNotice: (friend) =>
    friend
      ? { desc: '收到了一条好友消息', text: '我也关注你了，我们是好友了哟~' }
      : { desc: '收到了一条关注消息', text: '我关注了你呦，回关一下加好友吧~' },
  chatRoute: (userId) => `${PageConstants.chatDetail.path}?userId=${userId}`,
};
