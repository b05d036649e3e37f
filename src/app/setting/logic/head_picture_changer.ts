import { DialogUtils } from '@/app/dialog/dialog_utils';
import { CropType, ImageUtils, type PickedPhoto } from '@/app/host/logic/image_utils';
import { screenServices } from '@/app/router/screen_services';
import type { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get } from '@/framework/model/get_container';
import { CosManager } from '@/framework/upload/cos_manager';
import { Log } from '@/framework/utils/log';

export const photoDialogTag = 'photoDialogTag';
const uploadFailedText = '头像更新失败，请稍候再试';

export interface HeadPictureHooks {
  /** The picture is stored; the head-icon screen previews it at once. */
  onUploaded?: (url: string) => void;
  /** The service refused the new picture. */
  onRefused?: () => void;
}

/**
 * Picks, crops (1:1), uploads and submits a new head picture for review, from the profile's
 * avatar block or the head-icon screen. An empty pick keeps the photo sheet open for another try.
 */
export class HeadPictureChanger {
  private disposed = false;

  constructor(
    private readonly myUserInfoLogic: MyUserInfoLogic,
    private readonly hooks: HeadPictureHooks = {},
  ) {}

  pick(): void {
    try {
      ImageUtils.showPickPhotoDialog(CropType.headIcon, (photos) => this.onPicked(photos));
    } catch (error) {
      Log.e('head picture: photo picking failed', error);
    }
  }

  private onPicked(photos: PickedPhoto[]): void {
    const first = photos[0];
    if (!first) return;
    void this.uploadHeadIcon(first.blob);
    DialogUtils.dismiss(photoDialogTag);
  }

  async uploadHeadIcon(file: Blob): Promise<void> {
    screenServices().showLoading();
    let url: string | undefined;
    try {
      const result = await Get.find(CosManager).upload(this.myUserInfoLogic.userId, file);
      if (result.success) url = result.url ?? '';
    } catch (error) {
      Log.e('head picture: upload failed', error);
    } finally {
      screenServices().dismissLoading();
    }
    if (url === undefined) {
      screenServices().toast(uploadFailedText);
      return;
    }
    if (!this.disposed) this.hooks.onUploaded?.(url);
    void this.myUserInfoLogic.updateHeadIcon(url).then((ok) => {
      if (!ok && !this.disposed) this.hooks.onRefused?.();
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
