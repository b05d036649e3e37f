/*
 * Holds the state of the send dialog and carries out the send. On opening, stored choices or
 * defaults are written to the send model and matched to the chips; typing and tapping then keep
 * the observable fields and the model in step, and the model decides whether sending is allowed. A
 * send builds its request from the model, and on success stores the choices, waits for the
 * keyboard, closes both dialogs and fires the success event. Flags keep replacing and sending to
 * one run at a time.
 */
import { action, makeObservable, observable } from 'mobx';
import { keyboardInset } from '@/app/dialog/keyboard_inset';
import { AirPlaneSendSuccessEvent } from '@/app/paper_airplane/event/air_plane_send_event';
import { AirPlaneType } from '@/app/paper_airplane/model/air_plane_models';
import { AirPlaneSendModel } from '@/app/paper_airplane/model/air_plane_send_model';
import { AirPlaneSendReq } from '@/app/paper_airplane/request_model/air_plane_send_req';
import { screenServices } from '@/app/router/screen_services';
import type { GetLifeCycle } from '@/framework/model/get_container';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { selectDialogTag } from './paper_air_plane_screen_logic';
import { defaultPaperAirplaneDeps, type PaperAirplaneDeps } from './paper_airplane_deps';

export const sendDialogTag = 'AirPlaneSendDialogView';
export const chatChoicesKey = 'sp_air_plane_chat_data';
export const cpChoicesKey = 'sp_air_plane_cp_data';
export const maxPlaneTextLength = 50;
export const incompleteToast = '请完整填写纸飞机内容哦~';
export const noRecommendToast = '暂时没有可推荐的内容哦~';
/** The keyboard gets this many looks, 50 ms apart, to go down after a send. */
export const keyboardWaitLooks = 10;

export interface AirPlaneSendDeps extends PaperAirplaneDeps {
  keyboardVisible: () => boolean;
  hideKeyboard: () => void;
  sleep: (ms: number) => Promise<void>;
}

/** The code and label of one chip. */
export type SendTag = readonly [code: number, label: string];

/**
 * An empty text means no choices and gives no warning. Text that does not parse and JSON that is
 * not an object both end at the warning; in every case the caller gets an object and can apply its
 * defaults.
 */
function readChoices(text: string, key: string): Record<string, unknown> {
  if (text === '') return {};
  try {
    const json: unknown = JSON.parse(text);
    if (isJsonObject(json)) return json;
  } catch {
    // logged below
  }
  Log.w(`${key}: stored choices unreadable, defaults used`);
  return {};
}

/**
 * Anything but a safe integer, such as "1" in quotes, 1.5 or a missing field, becomes undefined,
 * so that the caller's "??" picks the default. A stored 0 is a valid code and is kept.
 */
const optionalInt = (v: unknown) => (Number.isSafeInteger(v) ? (v as number) : undefined);

/** The send dialog of one kind: its text, choices, "换一句" and the send itself. */
export class AirPlaneSendLogic implements GetLifeCycle {
  /**
   * A chip's index is its place here, not its code: index 2 carries code 0. The selection fields
   * hold indexes, while the model and the storage hold codes.
   */
  static readonly genderTas: readonly SendTag[] = [
    [1, '男生'],
    [2, '女生'],
    [0, '我不挑'],
  ];
  static readonly blockTags: readonly SendTag[] = [
    [1, '屏蔽'],
    [0, '不屏蔽'],
  ];

  canSend = false;
  text = '';
  textLength = 0;
  /**
   * -1 means that no chip is selected.
   */
  genderIndex = -1;
  blockIndex = -1;
  isReplacing = false;
  isSending = false;
  /** The "换一句" icon is turning. */
  iconTurning = false;
  hasFocus = false;
  readonly sendModel: AirPlaneSendModel;
  /**
   * Set on closing and read after waits, so that a late answer does not change a dialog that is
   * gone.
   */
  private closed = false;
  readonly deps: AirPlaneSendDeps;

  constructor(
    readonly planeType: AirPlaneType,
    deps: Partial<AirPlaneSendDeps> = {},
  ) {
    const base = defaultPaperAirplaneDeps();
    // The given deps are spread last and so replace both the shared defaults and the keyboard and
    // sleep functions above them.
    this.deps = {
      ...base,
      keyboardVisible: () => keyboardInset.isShowing,
      hideKeyboard: () => keyboardInset.hideKeyboard(),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ...deps,
    };
    this.sendModel = new AirPlaneSendModel(planeType);
    // "isReplacing" and "hasFocus" are not listed, so a change to them does not redraw a view;
    // "iconTurning" is the one to show.
    makeObservable<AirPlaneSendLogic, 'setFlags'>(this, {
      canSend: observable,
      text: observable,
      textLength: observable,
      genderIndex: observable,
      blockIndex: observable,
      iconTurning: observable,
      isSending: observable,
      setText: action,
      updateGenderTag: action,
      updateBlockTag: action,
      selectTags: action,
      setFlags: action,
    });
  }

  onInit(): void {
    const restore =
      this.planeType === AirPlaneType.chat ? this.restoreChatChoices() : this.restoreCpChoices();
    // The hook does not wait for the restore, so a failed read is logged here and the dialog stays
    // open.
    restore.catch((error: unknown) => Log.e('restore airplane choices failed', error));
  }

  onClose(): void {
    this.closed = true;
  }

  /**
   * The input's every change. The field's own limit of 50 applies after an IME composition, so a
   * text being composed is taken as it is and cut only once composed.
   */
  setText(text: string, composing = false): void {
    const cut = composing ? text : text.slice(0, maxPlaneTextLength);
    this.text = cut;
    // Length and limit count UTF-16 units, so an emoji made of two units uses up two of the 50.
    this.textLength = cut.length;
    this.sendModel.content = cut;
    this.canSend = this.sendModel.isComplete;
  }

  /**
   * Takes the chip's index and gives the model its code; an index outside the list changes
   * nothing.
   */
  updateGenderTag(index: number): void {
    const tag = AirPlaneSendLogic.genderTas[index];
    if (!tag) return;
    this.genderIndex = index;
    this.sendModel.selectGender = tag[0];
    this.canSend = this.sendModel.isComplete;
  }

  updateBlockTag(index: number): void {
    const tag = AirPlaneSendLogic.blockTags[index];
    if (!tag) return;
    this.blockIndex = index;
    this.sendModel.blockFriends = tag[0];
    this.canSend = this.sendModel.isComplete;
  }

  /** A code that matches no chip leaves that selection as it was. */
  selectTags(gender: number, block: number): void {
    // Moves the chip indexes only; the codes in the model are the caller's task. For gender 7
    // "findIndex" gives -1 and the index stays, even though the model may already hold 7.
    const g = AirPlaneSendLogic.genderTas.findIndex((t) => t[0] === gender);
    const b = AirPlaneSendLogic.blockTags.findIndex((t) => t[0] === block);
    if (g >= 0) this.genderIndex = g;
    if (b >= 0) this.blockIndex = b;
    this.canSend = this.sendModel.isComplete;
  }

  private defaultGender(): number {
    // Own gender 1 gives 2; anything else, 0 included, gives 1.
    return this.deps.ownGender() === 1 ? 2 : 1;
  }

  async restoreChatChoices(): Promise<void> {
    const json = readChoices(await this.deps.getString(chatChoicesKey), chatChoicesKey);
    if (this.closed) return;
    const gender = optionalInt(json.gender) ?? this.defaultGender();
    // "blockFrined" is the key as it is stored. It must stay the same here, in "restoreCpChoices"
    // and in "saveChoices", or choices saved earlier would be lost.
    const block = optionalInt(json.blockFrined) ?? 0;
    this.applyChoices(gender, block);
  }

  async restoreCpChoices(): Promise<void> {
    const json = readChoices(await this.deps.getString(cpChoicesKey), cpChoicesKey);
    if (this.closed) return;
    // The gender is worked out from the user's own and not read from the stored choices.
    this.applyChoices(this.defaultGender(), optionalInt(json.blockFrined) ?? 0);
  }

  private applyChoices(gender: number, block: number): void {
    // The model is filled first, because "selectTags" ends by asking it whether the content is
    // complete.
    this.sendModel.selectGender = gender;
    this.sendModel.blockFriends = block;
    this.selectTags(gender, block);
  }

  setFocus(focused: boolean): void {
    this.hasFocus = focused;
  }

  hideSoftInput(): void {
    this.deps.hideKeyboard();
  }

  /** With the keyboard up a mask tap only takes it down. */
  onMaskClick(): void {
    if (this.hasFocus) this.hideSoftInput();
    else this.deps.dismissDialog(sendDialogTag);
  }

  async replaceText(): Promise<void> {
    // Both flags are set before the first wait, so a second tap during the turn finds them and
    // returns.
    if (this.isReplacing || this.iconTurning) return;
    this.setFlags({ isReplacing: true, iconTurning: true });
    // Picked before the wait but shown after it. Without an airplane logic there is no text, and
    // the toast below appears.
    const text = this.deps.airPlane()?.randomRecommendText(this.planeType);
    // Keeps the icon turning for half a second, since the pick itself takes no time.
    await this.deps.sleep(500);
    this.setFlags({ iconTurning: false });
    if (this.closed) return;
    if (!text) {
      screenServices().toast(noRecommendToast);
    } else {
      this.setText(text.Text);
      // Remembered so that "buildRequest" can compare the content with this text when it is sent.
      this.sendModel.recommendTextId = text.Id;
    }
    this.setFlags({ isReplacing: false });
  }

  /** The recommended text's id only while the content is still exactly that text. */
  buildRequest(): AirPlaneSendReq {
    const id = this.sendModel.recommendTextId;
    if (id !== undefined) {
      const text = this.deps.airPlane()?.recommendTextById(id);
      // The comparison is made here and not at each keystroke, so an edit undone before a request
      // is built keeps the id. Once cleared, it returns only with another replacement.
      if (!text || text.Text !== this.sendModel.content) this.sendModel.recommendTextId = undefined;
    }
    return new AirPlaneSendReq(this.sendModel.toBody());
  }

  /**
   * Tells the caller whether the plane went out. A failure shows its toast here and stores
   * nothing, so the caller only has to release its flag.
   */
  async send(): Promise<boolean> {
    const response = await this.deps.request(this.buildRequest(), { showLoading: true });
    if (!response.success) {
      screenServices().toast(response.message || '纸飞机发送失败');
      return false;
    }
    this.saveChoices();
    // Not awaited: closing the dialog does not depend on the new counts.
    void this.deps.airPlane()?.loadCounts();
    return true;
  }

  saveChoices(): void {
    const { selectGender, blockFriends } = this.sendModel;
    if (this.planeType === AirPlaneType.chat) {
      this.deps.setString(
        chatChoicesKey,
        JSON.stringify({ gender: selectGender, blockFrined: blockFriends }),
      );
    } else {
      // No gender is stored for this kind, since restoring it works the gender out afresh.
      this.deps.setString(cpChoicesKey, JSON.stringify({ blockFrined: blockFriends }));
    }
  }

  /**
   * "发送": one send at a time, and the flag stays set until both dialogs have closed, so a tap
   * during the keyboard wait sends nothing more.
   */
  async onSendClick(): Promise<void> {
    if (!this.canSend) {
      screenServices().toast(incompleteToast);
      return;
    }
    // Checked and set without a wait in between, so two taps in a row cannot both pass.
    if (this.isSending) return;
    this.setFlags({ isSending: true });
    const sent = await this.send();
    if (!sent) {
      // The dialog stays open with the text and the choices, and the user can send again.
      this.setFlags({ isSending: false });
      return;
    }
    this.hideSoftInput();
    // A keyboard that never reports hidden must not hold the dialog for ever.
    for (let look = 0; look < keyboardWaitLooks && this.deps.keyboardVisible(); look++) {
      // At most 10 looks of 50 ms, 500 ms in all; the first look that finds the keyboard hidden
      // ends the wait early.
      await this.deps.sleep(50);
    }
    this.deps.dismissDialog(sendDialogTag);
    this.deps.dismissDialog(selectDialogTag);
    // Fired after both dialogs were told to close, so listeners hear of the throw once the way to
    // the screen is being cleared.
    this.deps.events.fire(new AirPlaneSendSuccessEvent(this.planeType));
    this.setFlags({ isSending: false });
  }

  private setFlags(
    flags: Partial<Pick<AirPlaneSendLogic, 'isReplacing' | 'iconTurning' | 'isSending'>>,
  ): void {
    // Called after waits too, where a plain assignment would change observables outside an action;
    // as an action it also applies several flags in one update.
    Object.assign(this, flags);
  }
}
