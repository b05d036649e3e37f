/** One row of a bottom action list. */
export class DialogItemModel {
  constructor(
    readonly text: string,
    readonly onTap: () => void,
    /** 0xAARRGGBB, or a CSS colour. */
    readonly textColor: number | string = 0xffe9e9e9,
  ) {}

  /** The standard cancel row of a list sheet. */
  static cancel(onTap: () => void): DialogItemModel {
    return new DialogItemModel('取消', onTap, 0xff76767d);
  }
}
