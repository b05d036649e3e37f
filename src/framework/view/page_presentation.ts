/** How a route appears: its transition, and whether it is a full-screen dialog over the screen beneath. */
export type PageTransition = 'cupertino' | 'none' | 'fade' | 'fadeIn' | 'downToUp';

export class PagePresentation {
  private constructor(
    readonly transition: PageTransition,
    readonly fullscreenDialog: boolean,
    /** An opaque route hides the routes beneath it once it has entered. */
    readonly opaque: boolean,
    readonly durationMs: number,
  ) {}

  /** The iOS-style slide from the right. */
  static readonly standard = new PagePresentation('cupertino', false, true, 300);
  /** Shown at once. */
  static readonly none = new PagePresentation('none', false, true, 0);
  static readonly dialogNone = new PagePresentation('none', true, false, 0);
  static readonly dialogFade = new PagePresentation('fade', true, false, 300);
  static readonly dialogFadeIn = new PagePresentation('fadeIn', true, false, 300);
  static readonly dialogDownToUp = new PagePresentation('downToUp', true, false, 300);
  /** The wallet sheets' quicker slide. */
  static readonly dialogDownToUpQuick = new PagePresentation('downToUp', true, false, 200);
}
