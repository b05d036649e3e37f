import type { types } from 'libpag';

/** A started or stopped animation; `start` and `stop` may be called any number of times. */
export interface PagPlayerHandle {
  start(): void;
  stop(): void;
  readonly isPlaying: boolean;
}

/** What the view needs of a player drawing into its canvas. */
export interface PagRenderer {
  play(): Promise<void> | void;
  stop(): Promise<void> | void;
  destroy(): void;
  /** Reports the end of a play that does not repeat for ever. */
  onEnded?(listener: () => void): void;
}

/** Loads `url` into `canvas`; undefined when the file cannot be shown. 0 repeats means endless. */
export type PagRendererFactory = (
  canvas: HTMLCanvasElement,
  url: string,
  repeatCount: number,
) => Promise<PagRenderer | undefined>;

let pag: Promise<types.PAG> | undefined;

/** The libpag web player; its WASM module loads once, on the first animation that has a file. */
export const libpagRendererFactory: PagRendererFactory = async (canvas, url, repeatCount) => {
  pag ??= import('libpag').then(({ PAGInit }) => PAGInit());
  const module = await pag;
  const response = await fetch(url);
  if (!response.ok) return undefined;
  const file = await module.PAGFile.load(await response.arrayBuffer());
  const view = await module.PAGView.init(file, canvas);
  if (!view) return undefined;
  view.setRepeatCount(repeatCount);
  return {
    play: () => view.play(),
    stop: () => view.stop(),
    destroy: () => view.destroy(),
    onEnded: (listener) => view.addListener('onAnimationEnd', () => listener()),
  };
};
