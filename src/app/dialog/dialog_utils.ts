/*
 * Builds the common dialogs as React elements and hands them to the shared `overlays` store with a
 * position and closing rules; the class is all static and keeps no state of its own. For the
 * confirmations a tag ties both ends together: it goes to the view, whose buttons close by it, and
 * to the store, which replaces a showing dialog of the same tag. Some openers return the store's
 * promise, which resolves when the dialog closes, while others drop it and report through
 * callbacks.
 */
import { createElement, type ReactNode } from 'react';
import { ScreenUtil, u } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import { BottomListDialogView } from './bottom_list_dialog_view';
import { BottomV2DialogView } from './bottom_v2_dialog_view';
import { CHAT_DELETE_TAG, ChatDeletePop } from './chat_delete_pop';
import { CommonBottomDialog } from './common_bottom_dialog';
import { CommonNoTitleCenterDialog, LightCommonNoTitleCenterDialog } from './common_no_title_center_dialog';
import { DialogBackgroundBox } from './dialog_background_box';
import type { DialogItemModel } from './dialog_item_model';
import { DialogViewSlots, type RemarkDialogModel } from './dialog_view_slots';
import { GENDER_DIALOG_TAG, type Gender, GenderSheet } from './gender_sheet';
import { keyboardInset } from './keyboard_inset';
import { LIST_SELECT_DIALOG_TAG, ListSelectSheet } from './list_select_sheet';
import { dismissDialog, overlays } from './overlay_store';
import { RealNameVerifyDialog } from './real_name_verify_dialog';

export interface CenterDialogOptions {
  /**
   * With false the back key leaves the dialog open, yet the press is still swallowed and does not
   * reach the screen beneath.
   */
  allowBack?: boolean;
  allowMaskClick?: boolean;
  cancelClick?: () => void;
  cancelText?: string;
  confirmText?: string;
  lightMode?: boolean;
  showCancel?: boolean;
}

export interface BottomListDialogOptions {
  /** Rows close the sheet after their action (default true). */
  neeAutoDismiss?: boolean;
  /**
   * Goes to the store and not to the rows, so it also runs when the sheet closes without a row
   * being tapped.
   */
  onDismiss?: () => void;
  /**
   * List sheets share one tag by default, so a second one replaces the first unless the caller
   * gives it a tag of its own.
   */
  tag?: string;
}

export interface BottomV2DialogOptions {
  cancelClick?: () => void;
  cancelText?: string;
  tag?: string;
}

export interface CustomDialogOptions {
  allowBack?: boolean;
  allowMaskClick?: boolean;
  /** Belongs to the current page rather than the overlay layer. */
  useSystem?: boolean;
  /** A dialog with a tag that is showing is replaced, not stacked. */
  tag?: string;
}

/**
 * Exported because the teen view is registered from outside and can close its dialog by this tag.
 */
export const TEENAGER_DIALOG_TAG = 'TeenagerDialogView';
export const DELETE_DIALOG_TAG = 'deleteDialogTag';
export const BOTTOM_LIST_DIALOG_TAG = 'bottomListDialog';
export const BOTTOM_V2_DIALOG_TAG = 'BottomV2Dialog';

/**
 * Keyboard-riding sheets: a mask tap first only takes the keyboard down; with the keyboard down it
 * closes the top-most dialog.
 */
function keyboardMaskTap(): void {
  if (keyboardInset.isShowing) keyboardInset.hideKeyboard();
  else dismissDialog();
}

/** The one place through which features open the common dialogs. */
export class DialogUtils {
  static showCenterDialog(
    content: string,
    tag: string | undefined,
    onConfirm?: () => void,
    {
      allowBack = true,
      allowMaskClick = true,
      cancelClick,
      cancelText = '取消',
      confirmText = '知道了',
      lightMode = false,
      showCancel = true,
    }: CenterDialogOptions = {},
  ): void {
    // The same `tag` goes to the view here and to the store below; with two different ones the
    // buttons would not close this dialog.
    const props = { content, showCancel, cancelText, confirmText, tag, cancelClick, onConfirm };
    const view = lightMode
      ? createElement(LightCommonNoTitleCenterDialog, props)
      : createElement(CommonNoTitleCenterDialog, props);
    // `void` marks the promise as dropped on purpose, as the caller hears of the outcome through
    // the callbacks.
    void overlays.show(view, {
      alignment: 'center',
      tag,
      backDismiss: allowBack,
      maskDismiss: allowMaskClick,
    });
  }

  static showBottomDialog(
    content: string,
    tag: string | undefined,
    onConfirm?: () => void,
    { title = '提示' }: { title?: string } = {},
  ): void {
    const view = createElement(CommonBottomDialog, { title, content, cancelText: '取消', tag, onConfirm });
    void overlays.show(view, { alignment: 'bottom', tag });
  }

  static showBottomListDialog(
    items: readonly DialogItemModel[],
    { neeAutoDismiss, onDismiss, tag = BOTTOM_LIST_DIALOG_TAG }: BottomListDialogOptions = {},
  ): void {
    // Returns before the store is reached, so `onDismiss` does not run either.
    if (items.length === 0) {
      Log.w('showBottomListDialog: no rows, nothing shown');
      return;
    }
    // Leaving the option out counts as true; an explicit false keeps the sheet open after a row is
    // tapped.
    const view = createElement(BottomListDialogView, { items, tag, autoDismiss: neeAutoDismiss ?? true });
    void overlays.show(view, { alignment: 'bottom', tag, onDismiss });
  }

  /**
   * `confirmText`, `content` and `title` are three strings in a row, so the compiler does not
   * notice when two of them are swapped.
   */
  static showBottomV2Dialog(
    onConfirm: (() => void) | undefined,
    confirmText: string,
    content: string,
    title: string,
    { cancelClick, cancelText, tag = BOTTOM_V2_DIALOG_TAG }: BottomV2DialogOptions = {},
  ): void {
    // A `cancelText` left out goes on as undefined, and the view then puts in its own default.
    const view = createElement(BottomV2DialogView, {
      tag,
      title,
      content,
      cancelText,
      confirmText,
      cancelClick,
      onConfirm,
    });
    void overlays.show(view, { alignment: 'bottom', tag });
  }

  static showCustomDialog(
    view: ReactNode,
    { allowBack = true, allowMaskClick = true, useSystem = false, tag }: CustomDialogOptions = {},
  ): Promise<void> {
    return overlays.show(view, {
      alignment: 'center',
      tag,
      backDismiss: allowBack,
      maskDismiss: allowMaskClick,
      useSystem,
    });
  }

  /** A sheet at the bottom; `onDismiss` runs once however it closes. */
  static showBottomSheet(
    view: ReactNode,
    { tag, onDismiss }: { tag?: string; onDismiss?: () => void } = {},
  ): Promise<void> {
    return overlays.show(view, { alignment: 'bottom', tag, onDismiss });
  }

  static showRemarkDialog(model: RemarkDialogModel): void {
    const view = DialogViewSlots.remarkDialogView(model);
    // While no view is registered there is nothing to show, and the call ends without opening
    // anything.
    if (view === undefined) return;
    // With `maskDismiss` false a mask tap is left to `keyboardMaskTap`; otherwise the tap that
    // should only lower the keyboard would close the sheet and lose the typed text.
    void overlays.show(view, {
      alignment: 'bottom',
      keyboardAware: true,
      maskDismiss: false,
      onMaskTap: keyboardMaskTap,
      useSystem: true,
    });
  }

  static showRealNameDialog(onSubmit: (name: string, idCard: string) => void): Promise<void> {
    // Shown without a tag, so the caller closes it with a plain `dismiss()` once the submission
    // has been dealt with.
    return overlays.show(createElement(RealNameVerifyDialog, { onSubmit }), {
      alignment: 'bottom',
      keyboardAware: true,
      maskDismiss: false,
      onMaskTap: keyboardMaskTap,
    });
  }

  /** The teen-mode tips, 335 x 321 design units; the back key and a mask tap close it. */
  static showTeenagerDialog(): Promise<void> {
    const view = DialogViewSlots.teenagerDialogView();
    // An already resolved promise lets an awaiting caller go on as if the dialog had been closed.
    if (view === undefined) return Promise.resolve();
    const box = createElement(
      DialogBackgroundBox,
      { width: 335, height: 321, background: 'dialog', overflowVisible: true },
      view,
    );
    return overlays.show(box, { alignment: 'center', tag: TEENAGER_DIALOG_TAG });
  }

  /** A screen-wide sheet of `height` design units holding `column`. */
  static showDeleteSheet(column: ReactNode, height: number): Promise<void> {
    const box = createElement(DialogBackgroundBox, { height, background: 'bottomSheet' }, column);
    return overlays.show(box, { alignment: 'bottom', tag: DELETE_DIALOG_TAG });
  }

  /** The "删除" bubble just above the message view `target`. */
  static showChatDeleteItemDialog(target: Element, onDelete: () => void): void {
    // Measured once, at the call, in window coordinates. With `left` 500, `width` 100 and a column
    // starting at 400, x becomes 500 - 400 + 50 = 150, the middle of the message within the
    // column.
    const rect = target.getBoundingClientRect();
    // Fixed overlays sit in the app's column, which a desktop window shows with a margin.
    const anchor = { x: rect.left - ScreenUtil.columnLeft() + rect.width / 2, y: rect.top - u(8) };
    void overlays.show(createElement(ChatDeletePop, { onDelete }), {
      alignment: 'attached',
      anchor,
      animation: 'fade',
      tag: CHAT_DELETE_TAG,
    });
  }

  /** Shows the tip at the top for `displayTime` milliseconds. */
  static showVerifyCodeErrorTips(tips: ReactNode, displayTime: number): void {
    // The store closes the tip by itself after `displayTime`, so the caller has nothing to
    // dismiss.
    void overlays.show(tips, { alignment: 'top', displayTime, mask: false });
  }

  static showListSelectDialog(
    texts: readonly string[],
    selectedIndex: number,
    onSelect: (index: number) => void,
  ): void {
    // Without texts there is no index to report, so the picker stays away and `onSelect` is not
    // called.
    if (texts.length === 0) {
      Log.w('showListSelectDialog: no texts, nothing shown');
      return;
    }
    // `selectedIndex` is not limited here; the sheet itself takes one outside the list to the
    // nearest row.
    const view = createElement(ListSelectSheet, { texts, selectedIndex, onSelect });
    void overlays.show(view, { alignment: 'bottom', tag: LIST_SELECT_DIALOG_TAG });
  }

  static showGenderDialog(onSelect: (gender: Gender) => void): void {
    void overlays.show(createElement(GenderSheet, { onSelect }), {
      alignment: 'bottom',
      tag: GENDER_DIALOG_TAG,
    });
  }

  static showUserAgreementDialog(view: ReactNode): Promise<void> {
    // Has no tag, so a second call adds another sheet and does not replace the first.
    return overlays.show(view, { alignment: 'bottom' });
  }

  /** Closes the dialog with `tag`, or the top-most dialog without one. */
  static dismiss(tag?: string): void {
    // The loading indicator does not count as the top-most dialog here; it is closed through
    // `dismissLoading`.
    overlays.dismiss(tag);
  }

  /**
   * Turns false as soon as the dialog is dismissed, even while its exit is still playing.
   */
  static isShowing(tag: string): boolean {
    return overlays.isShowing(tag);
  }

  /** The loading indicator: centred, fading, the back key leaves it to its owner. */
  static showLoading(): void {
    overlays.showLoading();
  }

  /**
   * One call is enough however often `showLoading` ran before, as the calls are not counted.
   */
  static dismissLoading(): void {
    overlays.dismissLoading();
  }
}

/**
 * Passed on so that features can close the top-most dialog without importing the store.
 */
export { dismissDialog };
