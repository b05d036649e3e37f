import { action, computed, makeObservable, observable } from 'mobx';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { screenServices } from '@/app/router/screen_services';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { FocusNode } from '@/app/view/text_controller';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { relaunchGame } from './game_relaunch';

export const sheetSlideMs = 300;
export const pageSlideMs = 100;
export const realNameNameLimit = 10;
export const realNameIdLimit = 18;

const cut = (text: string, limit: number) => {
  const chars = [...text];
  return chars.length > limit ? chars.slice(0, limit).join('') : text;
};

interface SheetPage {
  canClose(): boolean;
}

/** The real-name page of the sheet before a game. */
export class SetRealNamePageViewLogic implements SheetPage {
  name = '';
  idNumber = '';
  isVerifying = false;
  readonly nameFocus = new FocusNode();
  readonly idFocus = new FocusNode();

  constructor(private readonly screen: SetGenderRealNameScreenLogic) {
    makeObservable(this, {
      name: observable,
      idNumber: observable,
      submitEnabled: computed,
      setName: action,
      setIdNumber: action,
    });
  }

  /** At most 10 characters; a composing input method may pass it until the composition ends. */
  setName(text: string, composing = false): void {
    this.name = composing ? text : cut(text, realNameNameLimit);
  }

  setIdNumber(text: string): void {
    this.idNumber = cut(text, realNameIdLimit);
  }

  get submitEnabled(): boolean {
    return [...this.name].length >= 2 && this.idNumber !== '';
  }

  /** With the keyboard up, a close request only takes it down. */
  canClose(): boolean {
    if (this.idFocus.hasFocus) {
      this.idFocus.unfocus();
      return false;
    }
    if (this.nameFocus.hasFocus) {
      this.nameFocus.unfocus();
      return false;
    }
    return !this.isVerifying;
  }

  async verify(): Promise<void> {
    if (this.isVerifying || !this.submitEnabled) return;
    this.isVerifying = true;
    let ok = false;
    try {
      ok = await Get.find(AccountLogic).realNameVerify(this.name, this.idNumber);
    } finally {
      this.isVerifying = false;
    }
    if (!ok) return;
    this.idFocus.unfocus();
    this.nameFocus.unfocus();
    this.screen.toGenderPage();
  }

  clickCancel(): void {
    this.idFocus.unfocus();
    this.nameFocus.unfocus();
    setTimeout(() => this.screen.requestClose(), 100);
  }
}

/** The gender page: keep the gender shown or change it to the other one, then confirm. */
export class SetGenderPageViewLogic implements SheetPage {
  readonly myUserInfoLogic = Get.find(MyUserInfoLogic);
  /** Fixed when the page is made. */
  readonly targetGender: number;
  choice: 0 | 1 = 0;
  isSubmitting = false;

  constructor(private readonly screen: SetGenderRealNameScreenLogic) {
    this.targetGender = this.myUserInfoLogic.gender === 1 ? 2 : 1;
    makeObservable(this, { choice: observable, setChoice: action });
  }

  get currentGender(): number {
    return this.myUserInfoLogic.gender;
  }

  setChoice(choice: 0 | 1): void {
    this.choice = choice;
  }

  canClose(): boolean {
    return !this.isSubmitting;
  }

  /** Keeping the gender is confirmed by sending it unchanged. */
  async confirmSubmit(): Promise<void> {
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    const gender = this.choice === 1 ? this.targetGender : this.currentGender;
    let ok = false;
    try {
      ok = await this.myUserInfoLogic.updateGender(gender, { needSuccessTips: false });
    } catch (error) {
      Log.e('set gender: update failed', error);
    }
    if (ok) this.screen.finishAndLaunch();
    else this.isSubmitting = false;
  }
}

/**
 * "/setting/setGenderRealNameScreen": the sheet a native game opens while a gender confirmation is
 * open, with the real-name page first when the game asked for a verified identity.
 */
export class SetGenderRealNameScreenLogic extends BaseGetController {
  launchLink = '';
  setRealName = false;
  showPages = false;
  /** The sheet is up (it slides in and out). */
  sheetUp = false;
  page = 0;
  closing = false;
  realNamePage: SetRealNamePageViewLogic | undefined;
  genderPage: SetGenderPageViewLogic | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly relaunch: (link: string) => void = relaunchGame) {
    super();
    makeObservable(this, {
      setRealName: observable,
      showPages: observable,
      sheetUp: observable,
      page: observable,
      onReady: action,
      toGenderPage: action,
      slideDown: action,
      slideUp: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const params = this.initData.params;
    this.launchLink = typeof params.launchLink === 'string' ? params.launchLink : '';
    this.setRealName = params.setRealName === true || params.setRealName === 'true';
    Log.d(`isNeedSetRealName:${this.setRealName}`);
    if (this.setRealName) this.realNamePage = new SetRealNamePageViewLogic(this);
    this.genderPage = new SetGenderPageViewLogic(this);
  }

  override onReady(): void {
    super.onReady();
    this.showPages = true;
  }

  /** Called by the view after its first frame, so the sheet slides up from below the edge. */
  slideUp(): void {
    if (!this.closing) this.sheetUp = true;
  }

  /** The page on show: the real-name page first when there is one. */
  get currentPageLogic(): SheetPage | undefined {
    return this.page === 0 && this.realNamePage ? this.realNamePage : this.genderPage;
  }

  get pageCount(): number {
    return this.realNamePage ? 2 : 1;
  }

  toGenderPage(): void {
    if (this.realNamePage) this.page = 1;
  }

  slideDown(): void {
    this.sheetUp = false;
  }

  /** Backdrop, back key and "取消": the shown page may refuse (keyboard up, request running). */
  requestClose(): void {
    if (this.closing) return;
    const page = this.currentPageLogic;
    if (page && !page.canClose()) return;
    this.closeAfterSlide(() => {});
  }

  /** The gender is confirmed: slide down, close, and open the game link again. */
  finishAndLaunch(): void {
    const link = this.launchLink;
    this.closeAfterSlide(() => this.relaunch(link));
  }

  private closeAfterSlide(then: () => void): void {
    if (this.closing) return;
    this.closing = true;
    this.slideDown();
    this.timers.push(
      setTimeout(() => {
        screenServices().close(this);
        then();
      }, sheetSlideMs),
    );
  }

  override onClose(): void {
    // A sheet closed from elsewhere (sign-out) opens no game.
    for (const t of this.timers.splice(0)) clearTimeout(t);
    super.onClose();
  }
}
