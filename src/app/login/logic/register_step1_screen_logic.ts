import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { withDialogs } from '@/app/dialog/lazy_overlay';
import { GameInfoLogic } from '@/app/game/logic/game_info_logic';
import { GameVersionLogic } from '@/app/game/logic/game_version_logic';
import { UserGameStatusManager } from '@/app/game/logic/user_game_status_manager';
import type { GameResModel } from '@/app/game/model/game_info';
import { CommonManager } from '@/app/host/logic/common_manager';
import { CropType, ImageUtils } from '@/app/host/logic/image_utils';
import { TAManager } from '@/app/host/logic/ta_manager';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AscriptionLogic } from '@/app/login/logic/ascription_logic';
import { trackRegisterStep } from '@/app/login/logic/login_screen_logic';
import { LoginType } from '@/app/login/logic/login_type';
import { decodeTempInitUserInfo, spTempInitUserInfo } from '@/app/login/model/temp_init_user_info';
import { FirstUpdateUserReq } from '@/app/login/request_model/first_update_user_req';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { GetMyUserReq } from '@/app/setting/request_model/get_my_user_req';
import { FocusNode, TextController } from '@/app/view/text_controller';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { SPUtils } from '@/utils/sp_utils';
import { CosHeadIconUploader, HeadIconUploader } from './head_icon_uploader';

export const Gender = { none: 0, male: 1, female: 2 } as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

/** A nickname's width: 1 per UTF-16 unit below 128, else 2; at most 16 pass. */
export function nicknameWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) < 128 ? 1 : 2;
  return width;
}

export const nicknameMaxWidth = 16;

/** What the attribution game needs of its landing resources: its link and its update page's look. */
export type AttributedGameRes = Pick<GameResModel, 'DeepLink' | 'GameDescImage'>;

/** The game entry of an attributed install: the game catalogue, its versions and the game launch. */
export interface AttributedGameEntry {
  catalogueLoaded: () => boolean;
  getGameRes: (gameId: number) => AttributedGameRes | undefined;
  versions: () => Pick<GameVersionLogic, 'isDownloading' | 'pauseOtherDownloads' | 'getServerUpdates'>;
  /** The game's update page without a back key, in place of every screen. */
  openGameUpdatePage: (
    gameId: number,
    gameRes: AttributedGameRes,
    gameUpdateMap?: Record<string, unknown>,
  ) => void;
  /** Leaving the game then opens the main screen. */
  setBackToMainAfterGame: () => void;
  open: (link: string) => void;
}

/** A picked and cropped avatar: the picture to show and the file to upload. */
export interface PickedHeadIcon {
  url: string;
  file: Blob;
}

export interface RegisterStep1Deps {
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  post: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  account: () => Pick<
    AccountLogic,
    'account' | 'needsCompletion' | 'lastLoginType' | 'loginSuccess' | 'logout'
  >;
  uploader: () => HeadIconUploader;
  /** The sign-in's head image, fetched to be uploaded as the user's own picture. */
  downloadPicture: (address: string) => Promise<Blob | undefined>;
  /** Opens the picture source sheet; each non-empty pick is handed on and closes the sheet. */
  pickHeadIcon: (onPicked: (picked: PickedHeadIcon) => void) => void;
  /** The stored first-profile prefill of a WeChat or QQ sign-in. */
  storedPrefill: () => Promise<string>;
  ascription: () => Pick<AscriptionLogic, 'track' | 'gameId'> | undefined;
  game: AttributedGameEntry;
  isApproval: () => boolean;
  trackRegisterStep: (step: string) => void;
  trackGameResCheck: (empty: boolean, gameId: number) => void;
  sleep: (ms: number) => Promise<void>;
}

function defaultDeps(): RegisterStep1Deps {
  return {
    request: (req) => HttpApi.request(req),
    post: (req) => HttpApi.post(req),
    account: () => Get.find(AccountLogic),
    uploader: () => Get.findOrNull(HeadIconUploader) ?? new CosHeadIconUploader(),
    downloadPicture: (address) => HttpApi.downloadSmallPicture(address),
    // The album or the camera, behind the permission tips, cropped square: as the head-icon screen.
    pickHeadIcon: (onPicked) =>
      ImageUtils.showPickPhotoDialog(CropType.headIcon, (photos) => {
        const first = photos[0];
        if (!first) return;
        withDialogs(({ DialogUtils }) => DialogUtils.dismiss(ImageUtils.photoDialogTag));
        onPicked({ url: URL.createObjectURL(first.blob), file: first.blob });
      }),
    storedPrefill: () => SPUtils.instance.getString(spTempInitUserInfo, ''),
    ascription: () => Get.findOrNull(AscriptionLogic),
    game: {
      // The screen's route registers the game subsystem before it opens.
      catalogueLoaded: () => Get.find(GameInfoLogic).loaded,
      getGameRes: (gameId) => Get.find(GameInfoLogic).getGameRes(gameId) ?? undefined,
      versions: () => Get.find(GameVersionLogic),
      openGameUpdatePage: (gameId, gameRes, gameUpdateMap) =>
        Get.find(UserGameStatusManager).openGameUpdatePage(gameId, gameRes, gameUpdateMap),
      setBackToMainAfterGame: () => {
        UserGameStatusManager.instance.returnToMain = true;
      },
      // The app's own attributed launch: its "skipCheck=1" is honoured once.
      open: (link) => {
        UserGameStatusManager.instance.permitSkipCheck(link);
        new GlobalRouterBuilder(link).open();
      },
    },
    isApproval: () => CommonManager.instance.isApproval,
    trackRegisterStep,
    trackGameResCheck: (empty, gameId) => Get.find(TAManager).trackGameResCheck(empty, gameId),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * The sign-in's head image at its full size ("/0"), or empty: http or https only, since the sign-in
 * SDKs hand out plain-http head images too (the picture is downloaded and uploaded again, not shown).
 */
export function prefillAvatarOf(address: string | undefined): string {
  if (!address) return '';
  const slash = address.lastIndexOf('/');
  const full = slash < 0 ? address : `${address.slice(0, slash + 1)}0`;
  try {
    const { protocol } = new URL(full);
    return protocol === 'https:' || protocol === 'http:' ? full : '';
  } catch {
    return '';
  }
}

/** The service's own head portrait, taken as it stands when it is an https address. */
function serviceAvatarOf(address: string): string {
  try {
    return new URL(address).protocol === 'https:' ? address : '';
  } catch {
    return '';
  }
}

/** The game link with "skipCheck=1", or undefined when it is not an address. */
export function withSkipCheck(link: string): string | undefined {
  try {
    const url = new URL(link);
    url.searchParams.set('skipCheck', '1');
    return url.toString();
  } catch {
    return undefined;
  }
}

/** "/register/completeUserInfo": the avatar, nickname and gender of a new account. */
export class RegisterStep1ScreenLogic extends BaseGetController {
  nickname = '';
  gender: Gender = Gender.none;
  /** An https address of the service, a local picture's address (picked or downloaded), or empty. */
  avatar = '';
  genderChosen = false;
  loaded = false;
  backToLogin = false;
  submitting = false;
  /** An input method is composing: the text is not final yet. */
  composing = false;
  readonly nicknameController = new TextController();
  readonly nicknameFocus = new FocusNode();
  private avatarFile: Blob | undefined;
  private stopListening: (() => void) | undefined;
  readonly deps: RegisterStep1Deps;

  constructor(deps: Partial<RegisterStep1Deps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<RegisterStep1ScreenLogic, 'setLoaded' | 'setAvatar'>(this, {
      nickname: observable,
      gender: observable,
      avatar: observable,
      genderChosen: observable,
      loaded: observable,
      submitting: observable,
      onNickNameUpdate: action,
      selectGender: action,
      setLoaded: action,
      setAvatar: action,
    });
  }

  get nicknameValid(): boolean {
    return this.nickname.replace(/\s+/g, '') !== '';
  }

  get canSubmit(): boolean {
    return this.nicknameValid && this.genderChosen;
  }

  override onReady(): void {
    super.onReady();
    void this.start();
  }

  override onClose(): void {
    this.stopListening?.();
    if (this.avatar.startsWith('blob:')) URL.revokeObjectURL(this.avatar);
    super.onClose();
  }

  private async start(): Promise<void> {
    const { params } = this.initData;
    this.stopListening = reaction(
      () => this.nicknameController.text,
      () => this.onNickNameUpdate(),
    );
    if (typeof params.nickNameKey === 'string') this.onNickNameUpdate(params.nickNameKey);
    if (typeof params.backToLoginKey === 'boolean') this.backToLogin = params.backToLoginKey;
    // The picture comes only from the sign-in's own record, never from the route.
    const prefill = decodeTempInitUserInfo(await this.deps.storedPrefill());
    await this.takeSignInPicture(prefillAvatarOf(prefill.headIcon));
    this.deps.trackRegisterStep('completeUserInfo');
    await this.prefill();
  }

  /** A WeChat or QQ picture becomes the user's own: fetched now, uploaded with the profile. */
  private async takeSignInPicture(address: string): Promise<void> {
    if (!address) return;
    const picture = await this.deps.downloadPicture(address);
    if (!picture || this.isClosed || this.avatar) return;
    this.setAvatar(URL.createObjectURL(picture), picture);
  }

  async prefill(): Promise<void> {
    const response = await this.deps.request(new GetMyUserReq());
    const data = response.data;
    if (!response.success || !data || this.isClosed) return;
    const nickname = typeof data.Nickname === 'string' ? data.Nickname : '';
    const head = typeof data.HeadPortrait === 'string' ? data.HeadPortrait : '';
    runInAction(() => {
      if (!this.nickname) this.nickname = nickname;
      if (!this.avatar) this.setAvatar(serviceAvatarOf(head), undefined);
      this.nicknameController.setText(this.nickname);
      this.setLoaded();
    });
  }

  private setLoaded(): void {
    this.loaded = true;
  }

  private setAvatar(avatar: string, file: Blob | undefined): void {
    if (this.avatar.startsWith('blob:') && this.avatar !== avatar) URL.revokeObjectURL(this.avatar);
    this.avatar = avatar;
    this.avatarFile = file;
  }

  /** The controller's text became `text` (or changed); nothing while an input method composes. */
  onNickNameUpdate(text = this.nicknameController.text): void {
    if (this.composing) return;
    this.nickname = text;
  }

  setComposing(composing: boolean): void {
    this.composing = composing;
    if (!composing) this.onNickNameUpdate();
  }

  clearNickname(): void {
    this.nicknameController.clear();
  }

  selectGender(gender: Gender): void {
    this.gender = gender;
    this.genderChosen = true;
  }

  onClickChangeHeadPortrait(): void {
    this.nicknameFocus.unfocus();
    this.deps.pickHeadIcon((picked) => {
      if (this.isClosed) {
        URL.revokeObjectURL(picked.url);
        return;
      }
      this.setAvatar(picked.url, picked.file);
    });
  }

  async submit(): Promise<void> {
    if (!this.canSubmit || this.submitting) return;
    const { deps } = this;
    if (nicknameWidth(this.nicknameController.text) > nicknameMaxWidth) {
      screenServices().toast('昵称过长，请修改后重试');
      return;
    }
    runInAction(() => {
      this.submitting = true;
    });
    screenServices().showLoading();
    let gameId = 0;
    let gameRes: AttributedGameRes | undefined;
    let ok = false;
    try {
      ok = await this.uploadAndUpdate();
      // The attempt's attribution and its game lookup are reported whether or not the profile went through.
      deps.ascription()?.track();
      gameId = deps.ascription()?.gameId ?? 0;
      if (gameId !== 0) {
        while (!deps.game.catalogueLoaded()) await deps.sleep(100);
        gameRes = deps.game.getGameRes(gameId);
      }
      Log.d(`GameId:${gameId},GameResInfo:${gameRes ? JSON.stringify(gameRes) : 'null'}`);
      deps.trackGameResCheck(gameRes === undefined, gameId);
      if (deps.isApproval()) {
        gameId = 0;
        gameRes = undefined;
      }
    } finally {
      screenServices().dismissLoading();
      runInAction(() => {
        this.submitting = false;
      });
    }
    if (!ok) return;
    const link = gameId !== 0 && gameRes ? withSkipCheck(gameRes.DeepLink) : undefined;
    if (gameRes && !link) Log.e(`attributed game ${gameId}: its link is not an address; main screen instead`);
    const account = deps.account();
    account.needsCompletion = false;
    void account.loginSuccess({
      userId: account.account?.userId ?? 0,
      displayUserId: account.account?.displayUserId ?? '',
      realNameStatus: 0,
      loginType: account.lastLoginType ?? LoginType.none,
      gotoMain: link === undefined,
    });
    if (link === undefined || !gameRes) return;
    let ready: boolean;
    try {
      ready = await this.checkGameVersion(gameId, gameRes);
    } catch (error) {
      // The launch checks the game's packages once more on its own; the user is not left here.
      Log.e(`attributed game ${gameId}: version check failed; opening it`, error);
      ready = true;
    }
    if (ready) {
      deps.game.setBackToMainAfterGame();
      deps.game.open(link);
    }
  }

  /**
   * True when the attributed game may start at once; otherwise its update page has taken the place
   * of every screen: at once while its packages download, or with the updates the service names.
   */
  async checkGameVersion(gameId: number, gameRes: AttributedGameRes): Promise<boolean> {
    const { game } = this.deps;
    const versions = game.versions();
    if (versions.isDownloading(gameId)) {
      await versions.pauseOtherDownloads(gameId);
      game.openGameUpdatePage(gameId, gameRes);
      return false;
    }
    const updates = await versions.getServerUpdates(gameId);
    if (updates.size === 0) return true;
    game.openGameUpdatePage(gameId, gameRes, Object.fromEntries(updates));
    return false;
  }

  async uploadAndUpdate(): Promise<boolean> {
    const { deps } = this;
    const account = deps.account();
    if (!account.needsCompletion) {
      Log.e('UserInfom Commit AuthState Error');
      return false;
    }
    let headPortrait = this.avatar;
    if (!this.avatar.startsWith('http')) {
      const file = this.avatarFile;
      const address = file ? await deps.uploader().upload(account.account?.userId ?? 0, file) : undefined;
      if (!address) {
        screenServices().toast('上传头像失败，请稍候再试');
        return false;
      }
      headPortrait = address;
    }
    const nickname = this.nicknameController.text;
    runInAction(() => {
      this.nickname = nickname;
    });
    const response = await deps.post(
      new FirstUpdateUserReq({
        Nickname: nickname,
        Gender: this.gender,
        Age: '2000',
        HeadPortrait: headPortrait,
      }),
    );
    if (!response.success) Log.e(`FirstUpdateUser failed: ${response.message}`);
    return response.success;
  }

  /** Back leaves the temporary account: it is signed out. */
  onBackClick(): void {
    if (this.backToLogin) screenServices().replace(PageConstants.login);
    else screenServices().close(this);
    void this.deps.account().logout();
  }
}
