/** One named route. */
export class RouterPage {
  /**
   * The path string is what other code compares and looks up: the link whitelist, the warm-up list
   * and the real-name middleware all read it. Editing a string here moves them together, but links
   * that carry the old spelling stop matching.
   */
  constructor(readonly path: string) {}
}

/** Every route path of the application; no other code spells a path. */
export class PageConstants {
  /**
   * The fields are sorted by path, not by field name: firstUserPolicy follows login because its
   * path is '/login/firstUserPolicy'. Keep that order when adding one, so a duplicate path is easy
   * to spot.
   */
  static readonly bpRewardGet = new RouterPage('/bpRewardGet');
  /**
   * Field name and path may differ, as charmScreen and '/charm' do, so search for both before
   * renaming either.
   */
  static readonly charmScreen = new RouterPage('/charm');
  /**
   * First entry of mostOpenedScreens, ahead of personal and postDetail.
   */
  static readonly chatDetail = new RouterPage('/chatDetail');
  static readonly editPost = new RouterPage('/editPost');
  static readonly editPostV2 = new RouterPage('/editPostV2');
  /**
   * Left out of linkRoutePaths although editPost and editPostV2 are in it; a link cannot jump
   * straight to this step.
   */
  static readonly editPostV2Publish = new RouterPage('/editPostV2Publish');
  static readonly exchangeGoldCoin = new RouterPage('/exchangeGoldCoin');
  static readonly gameUpdate = new RouterPage('/gameUpdate');
  static readonly gameUpdateDialog = new RouterPage('/gameUpdateDialog');
  static readonly knightListScreen = new RouterPage('/knightList');
  static readonly localBigPhoto = new RouterPage('/localBigPhoto');
  static readonly localGallery = new RouterPage('/localGallery');
  static readonly localGalleryWithAnim = new RouterPage('/localGalleryWithAnim');
  static readonly login = new RouterPage('/login');
  /**
   * The nesting in a path grants nothing by itself: isLinkRoute matches the whole string, so a
   * child path needs its own entry even when its parent is listed.
   */
  static readonly firstUserPolicy = new RouterPage('/login/firstUserPolicy');
  static readonly loginByPhone = new RouterPage('/login/phone');
  static readonly loginByPhoneVerifyCode = new RouterPage('/login/phoneVerifyCode');
  /**
   * Distinct from webView ('/webview'), which links may open; this one they may not.
   */
  static readonly loginWebView = new RouterPage('/login/webview');
  static readonly main = new RouterPage('/main');
  static readonly paperAirPlane = new RouterPage('/paperAirPlane');
  static readonly paperAirPlaneMessage = new RouterPage('/paperAirPlane/message');
  /**
   * Not a link route, while '/paperAirPlane' and '/paperAirPlane/message' both are.
   */
  static readonly paperAirPlaneSearch = new RouterPage('/paperAirPlane/search');
  static readonly personal = new RouterPage('/personal');
  static readonly bigPhoto = new RouterPage('/personal/bigPhoto');
  static readonly gallery = new RouterPage('/personal/gallery');
  static readonly recentlyVisitor = new RouterPage('/personal/recentlyVisitor');
  static readonly personalTag = new RouterPage('/personal/tag');
  static readonly personalPostList = new RouterPage('/personalPostList');
  static readonly postBigPhoto = new RouterPage('/postBigPhoto');
  /**
   * Warmed through mostOpenedScreens yet absent from linkRoutePaths: the two lists are
   * independent, so adding a page to one does not add it to the other.
   */
  static readonly postCommentList = new RouterPage('/postCommentList');
  static readonly postDetail = new RouterPage('/postDetail');
  static readonly postMessageList = new RouterPage('/postMessageList');
  static readonly recharge = new RouterPage('/recharge');
  static readonly completeUserInfo = new RouterPage('/register/completeUserInfo');
  static readonly relationList = new RouterPage('/relation/relationList');
  static readonly report = new RouterPage('/report');
  static readonly search = new RouterPage('/search');
  static readonly sendGiftDialogScreen = new RouterPage('/sendGiftDialog');
  static readonly sendGiftListScreen = new RouterPage('/sendGiftList');
  static readonly sendGiftResultScreen = new RouterPage('/sendGiftResult');
  static readonly setting = new RouterPage('/setting');
  static readonly accountSafe = new RouterPage('/setting/accountSafe');
  static readonly beianScreen = new RouterPage('/setting/beianScreen');
  static readonly bindPhone = new RouterPage('/setting/bindPhone');
  static readonly blackList = new RouterPage('/setting/blackList');
  static readonly complaintsReports = new RouterPage('/setting/complaintsReports');
  /**
   * The field says Items but the path says Item; code that needs the string should read it from
   * here rather than derive it from the name.
   */
  static readonly debugAddItemsScreen = new RouterPage('/setting/debugAddItemScreen');
  static readonly debugScreen = new RouterPage('/setting/debugScreen');
  static readonly debugToolsScreen = new RouterPage('/setting/debugToolsScreen');
  static readonly deleteAccount = new RouterPage('/setting/deleteAccount');
  static readonly deleteAccountConfirm = new RouterPage('/setting/deleteAccountConfirm');
  static readonly editHeadIcon = new RouterPage('/setting/editHeadIcon');
  static readonly editNickName = new RouterPage('/setting/editNickName');
  static readonly editSign = new RouterPage('/setting/editSign');
  static readonly editUserBg = new RouterPage('/setting/editUserBg');
  static readonly gameResSetting = new RouterPage('/setting/gameRes');
  static readonly myLocation = new RouterPage('/setting/myLocation');
  static readonly privacyProtection = new RouterPage('/setting/privacyProtection');
  static readonly profileEdit = new RouterPage('/setting/profileEdit');
  /**
   * RouterMiddlerware matches exactly this path. Links may open it too.
   */
  static readonly realNameVerify = new RouterPage('/setting/realNameVerify');
  /**
   * Target of the real-name redirect. The middleware returns undefined for this path, so the
   * redirect cannot loop.
   */
  static readonly realNameVerifyResult = new RouterPage('/setting/realNameVerifyResult');
  static readonly setChatBubble = new RouterPage('/setting/setChatBubble');
  static readonly setGenderRealNameScreen = new RouterPage('/setting/setGenderRealNameScreen');
  static readonly verifyPhone = new RouterPage('/setting/verifyPhone');
  static readonly shopping = new RouterPage('/shopping');
  /**
   * Sits under '/shopping' but is not a link route, although shopping itself is.
   */
  static readonly backpackDialog = new RouterPage('/shopping/backpackDialog');
  static readonly specialGameUpdate = new RouterPage('/specialGameUpdate');
  static readonly splash = new RouterPage('/splash');
  static readonly systemChatDetail = new RouterPage('/systemChatDetail');
  static readonly task = new RouterPage('/task');
  static readonly teenager = new RouterPage('/teenager');
  static readonly teenTimeEnough = new RouterPage('/teenager/teenTimeEnough');
  static readonly teenVerifyRealname = new RouterPage('/teenager/teenVerifyRealname');
  static readonly teenagerPwd = new RouterPage('/teenager/teenagerPwd');
  static readonly topicPostList = new RouterPage('/topicPostList');
  static readonly update = new RouterPage('/update');
  static readonly visitorDetailScreen = new RouterPage('/visitorDetail');
  /**
   * Lower-case in the path, camel case in the field. The link check is case-sensitive, so
   * '/webView' would not match.
   */
  static readonly webView = new RouterPage('/webview');
}
