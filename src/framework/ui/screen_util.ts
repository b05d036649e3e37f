import { Log } from '@/framework/utils/log';

/**
 * Scaling by the 393 x 852 design. Lengths and font sizes use one factor: the smaller of
 * width / 393 and height / 852, the height taken as at least 700 (split screen, short windows).
 * CSS reads it as `--u` (px per design unit): `calc(16 * var(--u))`; TS uses `u(16)`.
 *
 * The height counts as it was at start and after the last rotation only: a WebView that resizes
 * for the soft keyboard shrinks the window's height alone, and the design must not shrink with it
 * (the keyboard is an inset, see `KeyboardInset`). `layoutHeight` is that height.
 */
export class ScreenUtil {
  static readonly designWidth = 393;
  static readonly designHeight = 852;
  static readonly minHeight = 700;

  private static current = 1;
  /** The window's size when the factor's height was last taken (start, rotation). */
  private static taken: { width: number; height: number } | undefined;

  /** The factor for a window of this size, or undefined when the size is unusable. */
  static factorFor(width: number, height: number): number | undefined {
    if (!(Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0)) return undefined;
    return Math.min(
      width / ScreenUtil.designWidth,
      Math.max(height, ScreenUtil.minHeight) / ScreenUtil.designHeight,
    );
  }

  /** Px per design unit now. */
  static get scale(): number {
    return ScreenUtil.current;
  }

  /** The window height the layout was made for: the height at start or after the last rotation. */
  static layoutHeight(win: Window = window): number {
    return ScreenUtil.taken?.height ?? win.innerHeight;
  }

  /**
   * Takes the factor from the window (a zero or broken size, as a hidden WebView can report,
   * keeps the last good factor) and writes `--u` on the document root. A change of the height
   * alone (the keyboard) keeps the height taken before; a new width (a rotation) retakes it.
   */
  static update(win: Window = window): void {
    const width = win.innerWidth;
    const taken = ScreenUtil.taken;
    // A rotation always brings a new width; a keyboard, even one that leaves a landscape-shaped
    // window, never does.
    const height = taken === undefined || taken.width !== width ? win.innerHeight : taken.height;
    const factor = ScreenUtil.factorFor(width, height);
    if (factor === undefined) {
      Log.w(`ScreenUtil: unusable window size ${width} x ${win.innerHeight}; keeping ${ScreenUtil.current}`);
    } else {
      ScreenUtil.current = factor;
      ScreenUtil.taken = { width, height };
    }
    const root = win.document.documentElement.style;
    root.setProperty('--u', `${ScreenUtil.current}px`);
    // A window wider than the design's column (a desktop) shows the app in a centred phone column.
    root.setProperty(
      '--app-width',
      `${Math.min(win.innerWidth, ScreenUtil.designWidth * ScreenUtil.current)}px`,
    );
  }

  /** The left edge of the app's column in the window: 0 on a phone, the margin on a desktop. */
  static columnLeft(win: Window = window): number {
    return win.document.body?.getBoundingClientRect().left ?? 0;
  }

  /**
   * Follows window size changes (new widths and rotations; see `update`); returns the removal.
   * The size at the call is the start's: the height is taken afresh.
   */
  static install(win: Window = window): () => void {
    const onResize = () => ScreenUtil.update(win);
    ScreenUtil.taken = undefined;
    ScreenUtil.update(win);
    win.addEventListener('resize', onResize);
    return () => win.removeEventListener('resize', onResize);
  }
}

/** Design units to px. */
export function u(n: number): number {
  return n * ScreenUtil.scale;
}

/**
 * A length of `n` design units as CSS, for sizes written from code; it follows `--u` as the
 * style sheets do, where `u(n)` is a px number of the current factor.
 */
export function designUnit(n: number): string {
  return `calc(${n} * var(--u))`;
}
