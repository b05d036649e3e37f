import { action, makeObservable, observable } from 'mobx';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { CropType, ImageUtils, type PickedPhoto } from '@/app/host/logic/image_utils';
import { screenServices } from '@/app/router/screen_services';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { isPictureAddress } from '@/extension/string_extension';
import { Get } from '@/framework/model/get_container';
import { CosManager } from '@/framework/upload/cos_manager';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { photoDialogTag } from './head_picture_changer';

export const editUserBgTipsDialogTag = 'editUserBgTipsDialog';

/** What leaving the background editor does. */
export type UserBgLeave = 'close' | 'upload' | 'saveDefault' | 'saveCustom';

/**
 * The leave rule. `bgPath` is the custom picture shown (the saved address or a picked one);
 * `useDefault` the choice on screen; `saved*` what the profile holds now.
 */
export function userBgLeaveAction(
  bgPath: string,
  useDefault: boolean,
  savedPath: string,
  savedDefault: boolean,
): UserBgLeave {
  if (useDefault === savedDefault) {
    if (bgPath === savedPath || useDefault) return 'close';
    return 'upload';
  }
  if (useDefault) return 'saveDefault';
  return bgPath === savedPath ? 'saveCustom' : 'upload';
}

/**
 * "/setting/editUserBg": the profile background, the default one or an uploaded picture; the
 * choice is saved only on leaving. A picked picture is previewed by an object URL released on close.
 */
export class EditUserBgScreenLogic extends BaseGetController {
  readonly myUserInfoLogic = Get.find(MyUserInfoLogic);
  bgPath: string = this.myUserInfoLogic.userBg.url;
  hasCustomBg = false;
  useDefault: boolean = this.myUserInfoLogic.useDefaultBg;
  readonly dialogTag = editUserBgTipsDialogTag;
  private picked: Blob | undefined;
  private objectUrl: string | undefined;

  constructor() {
    super();
    makeObservable<EditUserBgScreenLogic, 'setPicked'>(this, {
      bgPath: observable,
      hasCustomBg: observable,
      useDefault: observable,
      onClickCustomBg: action,
      setPicked: action,
      onReady: action,
    });
  }

  override onReady(): void {
    super.onReady();
    this.hasCustomBg = isPictureAddress(this.bgPath);
  }

  onClickUpload(): void {
    try {
      ImageUtils.showPickPhotoDialog(CropType.userBg, (photos) => this.onPicked(photos));
    } catch (error) {
      Log.e('background: photo picking failed', error);
    }
  }

  private onPicked(photos: PickedPhoto[]): void {
    const first = photos[0];
    if (!first || this.isClosed) return;
    this.setPicked(first.blob);
    DialogUtils.dismiss(photoDialogTag);
  }

  private setPicked(blob: Blob): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.picked = blob;
    this.objectUrl = URL.createObjectURL(blob);
    this.useDefault = false;
    this.bgPath = this.objectUrl;
    this.hasCustomBg = true;
  }

  onClickCustomBg(): void {
    this.useDefault = !this.useDefault;
  }

  /** The app bar's back and the system back both come here; the screen never closes by itself. */
  onClickBack(): void {
    const leave = userBgLeaveAction(
      this.bgPath,
      this.useDefault,
      this.myUserInfoLogic.userBg.url,
      this.myUserInfoLogic.useDefaultBg,
    );
    if (leave === 'close') {
      screenServices().close(this);
      return;
    }
    const save =
      leave === 'upload'
        ? () => void this.uploadAndSave()
        : () => void this.saveDefault(leave === 'saveDefault');
    DialogUtils.showBottomV2Dialog(
      () => {
        DialogUtils.dismiss(this.dialogTag);
        save();
      },
      '保存',
      '检测到背景图设置有变化，是否保存当前设置?',
      '提示',
      {
        cancelText: '放弃',
        tag: this.dialogTag,
        cancelClick: () => {
          DialogUtils.dismiss(this.dialogTag);
          screenServices().close(this);
        },
      },
    );
  }

  async uploadAndSave(): Promise<void> {
    const file = this.picked;
    screenServices().showLoading();
    let url: string | undefined;
    try {
      if (file) {
        const result = await Get.find(CosManager).upload(this.myUserInfoLogic.userId, file);
        if (result.success) url = result.url ?? '';
      }
    } catch (error) {
      Log.e('background: upload failed', error);
    } finally {
      screenServices().dismissLoading();
    }
    if (url === undefined) {
      screenServices().toast('背景图更新失败，请稍候再试');
      return;
    }
    // The profile request outlives the screen; its toast comes from MyUserInfoLogic.
    void this.myUserInfoLogic.updateUserBg(url, false);
    screenServices().close(this);
  }

  async saveDefault(useDefault: boolean): Promise<void> {
    if (await this.myUserInfoLogic.updateUserBg('', useDefault)) {
      screenServices().toast('设置成功');
      screenServices().close(this);
    }
  }

  override onClose(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    super.onClose();
  }
}
