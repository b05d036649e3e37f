/*
 * Turns the screen's open arguments into a list of picture models and a start index, both observed
 * by the view. Reading happens once the base class reports ready; after that the index changes
 * through its setter.
 */
import { action, makeObservable, observable } from 'mobx';
import { PostPicModel } from '@/app/post/model/server_post_model';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';

/** A post's pictures full screen; opens at the tapped one. */
export class PostBigPhotoScreenLogic extends BaseGetController {
  /**
   * Shallow, so the models stay the same objects and are not made observable themselves.
   */
  readonly photos = observable.array<PostPicModel>([], { deep: false });
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, readArguments: action, setIndex: action });
  }

  override onReady(): void {
    super.onReady();
    this.readArguments();
  }

  /** Pictures arrive as models from the app, or as plain records; only the address is needed. */
  readArguments(): void {
    const { imageList, initIndex } = this.initData.params;
    const pics = Array.isArray(imageList)
      ? imageList.flatMap((p: unknown) => {
          if (p instanceof PostPicModel) return [p];
          const image = (p as { Image?: unknown } | null)?.Image;
          return typeof image === 'string' ? [new PostPicModel(image, 0, 0)] : [];
        })
      : [];
    if (pics.length === 0) Log.w('big photo opened without pictures');
    const index = Number.isInteger(initIndex) ? (initIndex as number) : 0;
    // Clamped to the pictures that were kept: with three, 7 becomes 2 and -1 becomes 0; with none,
    // the inner maximum keeps it at 0.
    this.currentIndex = Math.min(Math.max(0, index), Math.max(0, pics.length - 1));
    this.photos.replace(pics);
  }

  setIndex(index: number): void {
    this.currentIndex = index;
  }
}
