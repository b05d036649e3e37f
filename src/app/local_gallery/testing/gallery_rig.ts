import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { type NorvikPermissionStatus, PermissionUtils } from '@/app/host/logic/permission_utils';
import { PhotoLibrary } from '@/app/host/logic/photo_library';
import type { GalleryDeps } from '@/app/local_gallery/logic/gallery_deps';
import { Get } from '@/framework/model/get_container';
import type { ScreenReturnData } from '@/framework/view/screen_data';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { SimulatedHost } from '../../../../dev/simulated_host/simulated_host';

export interface ShownTips {
  text: string;
  status: NorvikPermissionStatus;
  onResult: (status: NorvikPermissionStatus) => void;
  options: { isCamera?: boolean; isPhoto?: boolean; onCancleClick?: () => void };
}

/** Lets every pending promise and host round trip run. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/**
 * The pickers against the simulated host's library and permissions (over the real bridge), with
 * toasts, opened routes, closes and tip sheets recorded.
 */
export class GalleryRig {
  readonly host = new SimulatedHost();
  readonly library = new PhotoLibrary({ messenger: this.host.messenger });
  /** The screen services in `Get`: toasts, opened routes and closes land here. */
  readonly services = fakeScreenServices();
  readonly toasts = this.services.toasts;
  readonly opened: [string, Record<string, unknown>][] = [];
  readonly tips: ShownTips[] = [];
  /** What the camera gives next. */
  camera: File | null = null;
  /** What an opened route answers. */
  answer: (path: string, params: Record<string, unknown>) => Promise<ScreenReturnData | undefined> =
    async () => undefined;
  readonly deps: GalleryDeps;

  constructor({ photos = 120, permission = 0 }: { photos?: number; permission?: number } = {}) {
    this.host.photoLibrary.reset(photos);
    this.host.state.permissions.photos = permission;
    this.host.state.permissions.storage = permission;
    Get.replace(NativeApiManager, new NativeApiManager({ messenger: this.host.messenger }));
    this.deps = {
      library: () => this.library,
      photosStatus: () => PermissionUtils.checkPhotos(),
      photosPermissionName: () => PermissionUtils.photosPermissionName(),
      cameraStatus: () => PermissionUtils.status('camera'),
      showPermissionTips: (text, status, onResult, options) =>
        this.tips.push({ text, status, onResult, options }),
      takePicture: async () => this.camera,
      pixelRatio: () => 3,
    };
    this.services.open.mockImplementation((page, params = {}) => {
      this.opened.push([page.path, { ...params }]);
      return this.answer(page.path, { ...params });
    });
  }

  /** The results the screens closed with. */
  get closes(): (ScreenReturnData | undefined)[] {
    return this.services.closed.map((c) => c.result);
  }

  /** Asset pages the library was asked for. */
  get pageQueries(): number {
    return this.host.callsOf('getAssets').length;
  }

  /** System permission prompts shown. */
  get prompts(): number {
    return this.host.callsOf('requestPermission').length;
  }

  cameraFile(name = 'IMG_camera.jpg'): File {
    // A real JPEG header so the library reads its size.
    const bytes = this.host.photoLibrary.bytesOf({
      id: 'cam_1',
      title: name,
      width: 64,
      height: 48,
      favorite: false,
      orientation: 1,
    });
    return new File([bytes as BlobPart], name, { type: 'image/jpeg' });
  }
}
