import { action, type IReactionDisposer, makeObservable, observable, observableRef, reaction } from 'mobx';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { keyboardInset } from '@/app/dialog/keyboard_inset';
import { EnvConfig } from '@/app/host/logic/env_config';
import { AccountLogic } from '@/app/login/logic/account_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import { BottomBarData } from '@/app/post/model/comment_models';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { EditPostInputLogic } from '@/app/view/special_text/edit_post_input_logic';
import { Get } from '@/framework/model/get_container';
import { u } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';

/** Space under the bar, in design units, on top of the keyboard's height. */
export const inputBottomGap = 6;
export const emojiPanelDelayMs = 200;
export const realNameTipTag = 'realNameTipDialog';

/** Where the input meets the device and the account; tests hand in their own. */
export interface CommentInputDeps {
  /** The keyboard's covered height in px, observed (the host's reports, else the visual viewport). */
  keyboardInset: () => number;
  /** The first keyboard height the device reported (px), shared by every input; 0 until then. */
  measuredKeyboardHeight: () => number;
  /** The signed-in account's real-name status, undefined when nobody is signed in. */
  realNameStatus: () => number | undefined;
  showRealNameTip: (onConfirm: () => void) => void;
  showRealNameDialog: () => void;
}

function defaultDeps(): CommentInputDeps {
  return {
    keyboardInset: () => keyboardInset.height,
    measuredKeyboardHeight: () => Get.findOrNull(EnvConfig)?.keyboardHeight ?? 0,
    realNameStatus: () => Get.findOrNull(AccountSession)?.account?.realNameStatus,
    showRealNameTip: (onConfirm) =>
      DialogUtils.showBottomV2Dialog(
        onConfirm,
        '好的',
        '该功能需要实名认证后方可使用，前去实名认证？',
        '提示',
        {
          tag: realNameTipTag,
        },
      ),
    showRealNameDialog: () =>
      void DialogUtils.showRealNameDialog(
        (name, id) => void Get.find(AccountLogic).realNameVerifyAndClose(name, id),
      ),
  };
}

/** Not verified: no account, or a status of 0 or 4. */
export function needsRealName(status: number | undefined): boolean {
  return status === undefined || status === 0 || status === 4;
}

/**
 * The comment bar's input: its text (from the editor base), its focus, the keyboard and emoji panel
 * (never both) and the real-name gate in front of typing.
 */
export class PostCommentInputLogic extends EditPostInputLogic {
  hasFocus = false;
  keyboardVisible = false;
  emojiPanelVisible = false;
  /** The switch asked for the panel, which shows once the keyboard has had time to go down. */
  emojiPanelOpening = false;
  bottomBarItem: BottomBarData = BottomBarData.emoji;
  /** Design units. */
  bottomPadding = inputBottomGap;
  readonly deps: CommentInputDeps;
  private readonly disposers: IReactionDisposer[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: Partial<CommentInputDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      hasFocus: observable,
      keyboardVisible: observable,
      emojiPanelVisible: observable,
      bottomBarItem: observableRef,
      bottomPadding: observable,
      onFocusChange: action,
      onKeyboardVisible: action,
      setEmojiPanelVisible: action,
      toggleEmojiPanel: action,
    });
  }

  /** The keyboard height the panel stands in for, px: the shared measure, else the current inset. */
  get keyboardHeight(): number {
    return this.deps.measuredKeyboardHeight() || this.lastInset;
  }

  private lastInset = 0;

  override onInit(): void {
    super.onInit();
    this.disposers.push(
      reaction(
        () => this.deps.keyboardInset(),
        (inset) => {
          if (inset > 0) this.lastInset = inset;
          if (inset > 0 !== this.keyboardVisible) this.onKeyboardVisible(inset > 0);
        },
        { fireImmediately: true },
      ),
      reaction(
        () => this.keyboardHeight,
        (height) => {
          if (this.keyboardVisible)
            action(() => (this.bottomPadding = height / this.unitPx() + inputBottomGap))();
        },
      ),
    );
  }

  override onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  onKeyboardVisible(visible: boolean): void {
    this.keyboardVisible = visible;
    if (!visible) {
      this.bottomPadding = inputBottomGap;
      return;
    }
    this.emojiPanelVisible = false;
    this.bottomBarItem = BottomBarData.emoji;
    const height = this.keyboardHeight;
    if (height !== 0) {
      Log.d(`KeyboardHeight:${height}`);
      this.bottomPadding = height / this.unitPx() + inputBottomGap;
    }
  }

  /** The field's focus listener: typing needs a verified name. */
  onFocusChange(focused: boolean): void {
    this.hasFocus = focused;
    if (!focused || !needsRealName(this.deps.realNameStatus())) return;
    this.deps.showRealNameTip(() => void screenServices().open(PageConstants.realNameVerify));
    this.unfocus();
  }

  override unfocus(): void {
    super.unfocus();
    // A field that was not mounted reports nothing: the flag follows the request.
    action(() => (this.hasFocus = false))();
  }

  setEmojiPanelVisible(visible: boolean): void {
    this.emojiPanelVisible = visible;
  }

  /** The bar's switch button: the emoji panel in place of the keyboard, or back. */
  toggleEmojiPanel(): void {
    if (needsRealName(this.deps.realNameStatus())) {
      this.deps.showRealNameDialog();
      return;
    }
    if (this.bottomBarItem === BottomBarData.keyboard) {
      this.emojiPanelVisible = false;
      this.requestFocus();
      this.bottomBarItem = BottomBarData.emoji;
      return;
    }
    this.unfocus();
    // Asked for now, shown a moment later: the keyboard going down meanwhile must not end the reply.
    this.emojiPanelOpening = true;
    this.later(emojiPanelDelayMs, () => {
      this.emojiPanelOpening = false;
      this.setEmojiPanelVisible(true);
    });
    this.bottomBarItem = BottomBarData.keyboard;
  }

  /** Runs after `ms` unless the input closed first. */
  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(timer);
  }

  private unitPx(): number {
    return u(1) || 1;
  }
}
