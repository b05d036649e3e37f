import { PageConstants } from '@/app/router/page_constants';

/**
 * The routes a link from outside a screen may open (banners, tasks, web pages, chat cards, the
 * game screens' relaunch): content screens only. Sign-in and sign-up, the splash, the debug
 * screens, the account's security steps and the screens that need another screen's state are
 * never opened from a link.
 */
export const linkRoutePaths: ReadonlySet<string> = new Set(
  [
    PageConstants.main,
    PageConstants.chatDetail,
    PageConstants.systemChatDetail,
    PageConstants.charmScreen,
    PageConstants.knightListScreen,
    PageConstants.sendGiftListScreen,
    PageConstants.editPost,
    PageConstants.editPostV2,
    PageConstants.exchangeGoldCoin,
    PageConstants.recharge,
    PageConstants.shopping,
    PageConstants.task,
    PageConstants.paperAirPlane,
    PageConstants.paperAirPlaneMessage,
    PageConstants.personal,
    PageConstants.gallery,
    PageConstants.recentlyVisitor,
    PageConstants.personalTag,
    PageConstants.personalPostList,
    PageConstants.postDetail,
    PageConstants.postMessageList,
    PageConstants.topicPostList,
    PageConstants.relationList,
    PageConstants.visitorDetailScreen,
    PageConstants.search,
    PageConstants.report,
    PageConstants.setting,
    PageConstants.profileEdit,
    PageConstants.editHeadIcon,
    PageConstants.editNickName,
    PageConstants.editSign,
    PageConstants.editUserBg,
    PageConstants.setChatBubble,
    PageConstants.myLocation,
    PageConstants.realNameVerify,
    PageConstants.privacyProtection,
    PageConstants.blackList,
    PageConstants.gameResSetting,
    PageConstants.complaintsReports,
    PageConstants.beianScreen,
    PageConstants.teenager,
    PageConstants.update,
    PageConstants.webView,
  ].map((page) => page.path),
);

export function isLinkRoute(path: string): boolean {
  return linkRoutePaths.has(path);
}
