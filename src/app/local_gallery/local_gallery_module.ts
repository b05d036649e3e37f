/*
 * Declares the local gallery's pages and re-exports its picker logic, dependencies and photo
 * models. Two of the paths load the same gallery screen and differ in presentation: the animated
 * one is registered with dialogNone.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import { PagePresentation } from '@/framework/view/page_presentation';

/**
 * The dynamic import defers loading the screen's code until the loader is called, so registering
 * the pages does not load either screen.
 */
const gallery: ScreenLoader = () => import('@/app/local_gallery/ui/local_gallery_screen');
const bigPhoto: ScreenLoader = () => import('@/app/local_gallery/ui/local_big_photo_screen');

export class LocalGalleryModule extends BaseModule {
  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.localBigPhoto.path, load: bigPhoto },
      { path: PageConstants.localGallery.path, load: gallery },
      {
        path: PageConstants.localGalleryWithAnim.path,
        load: gallery,
        presentation: PagePresentation.dialogNone,
      },
    ];
  }
}

export {
  defaultGalleryDeps,
  type GalleryDeps,
  takePhotoIntoLibrary,
  withCameraPermission,
} from './logic/gallery_deps';
export { LocalGalleryLogic, maxCountToast } from './logic/local_gallery_logic';
export {
  EditPostPicModelType,
  ImageType,
  LocalPicBaseModel,
  LocalPicCameraModel,
  LocalPicModel,
  PhotoType,
} from './model/local_pic_model';
