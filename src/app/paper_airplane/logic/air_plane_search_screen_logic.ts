import { action, makeObservable, observable, observableRef } from 'mobx';
import { AirPlaneType, SearchAirPlaneResult } from '@/app/paper_airplane/model/air_plane_models';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { defaultPaperAirplaneDeps, type PaperAirplaneDeps } from './paper_airplane_deps';

/** The line and the bottom bar wait this long after the search animation has loaded, then fade. */
export const searchFadeDelayMs = 1800;
export const searchFadeMs = 200;
export const cardEntryMs = 300;
export const gotoChatDelayMs = 3000;

/**
 * "/paperAirPlane/search": the search animation, the thrower's card, then the chat with them. The
 * picked plane comes only as an in-memory route argument; an address cannot name a thrower.
 */
export class AirPlaneSearchScreenLogic extends BaseGetController {
  result: SearchAirPlaneResult | undefined = undefined;
  bottomTextImageAssets = '';
  bottomText = '';
  isSearchAnimReady = false;
  /** The line and the bottom bar have begun their fade; the plane animation starts with it. */
  isFadingOut = false;
  isSearchAnimEnd = false;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private gotoChatTimer: ReturnType<typeof setTimeout> | undefined;
  readonly deps: PaperAirplaneDeps;

  constructor(deps: Partial<PaperAirplaneDeps> = {}) {
    super();
    this.deps = { ...defaultPaperAirplaneDeps(), ...deps };
    makeObservable(this, {
      result: observableRef,
      isSearchAnimReady: observable,
      isFadingOut: observable,
      isSearchAnimEnd: observable,
      takeResult: action,
      onSearchAnimInitComplete: action,
      onSearchAnimEnd: action,
      beginFade: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.takeResult();
  }

  override onClose(): void {
    clearTimeout(this.fadeTimer);
    clearTimeout(this.gotoChatTimer);
    this.gotoChatTimer = undefined;
    super.onClose();
  }

  /** Without a picked plane in memory there is nothing to show: the screen closes at once. */
  takeResult(): void {
    const value = this.initData.params.result;
    if (!(value instanceof SearchAirPlaneResult)) {
      Log.w('paper airplane search: opened without a picked plane; closed');
      screenServices().close(this);
      return;
    }
    this.result = value;
    const chat = value.planeType === AirPlaneType.chat;
    this.bottomTextImageAssets = chat
      ? 'assets/images/search_air_plane_bottom_chat_text.png'
      : 'assets/images/search_air_plane_bottom_cp_text.png';
    this.bottomText = '总有些惊奇的际遇，比方说当我遇见你～';
  }

  onSearchAnimInitComplete(): void {
    if (this.isSearchAnimReady || this.isClosed) return;
    this.isSearchAnimReady = true;
    this.fadeTimer = setTimeout(() => this.beginFade(), searchFadeDelayMs);
  }

  beginFade(): void {
    if (!this.isClosed) this.isFadingOut = true;
  }

  onSearchAnimEnd(): void {
    if (!this.isClosed) this.isSearchAnimEnd = true;
  }

  /** The card's entry has completed. */
  startGotoChatTimer(): void {
    if (this.isClosed) return;
    clearTimeout(this.gotoChatTimer);
    this.gotoChatTimer = setTimeout(() => this.gotoChat(), gotoChatDelayMs);
  }

  gotoChat(): void {
    this.gotoChatTimer = undefined;
    if (this.isClosed || !this.result) return;
    screenServices().replace(PageConstants.chatDetail, { userId: this.result.senderId });
  }
}
