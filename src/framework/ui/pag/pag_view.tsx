import { type CSSProperties, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { PagAssets } from '@/framework/ui/pag/pag_assets';
import {
  libpagRendererFactory,
  type PagPlayerHandle,
  type PagRenderer,
  type PagRendererFactory,
} from '@/framework/ui/pag/pag_player';
import styles from '@/framework/ui/pag/pag_view.module.css';
import { Log } from '@/framework/utils/log';

/** A length in design units, or the full width or height of the parent. */
export type PagLength = number | 'full';

export interface PagViewProps {
  /** Asset name, e.g. "assets/anim/refresh.pag". */
  asset: string;
  /** A file outside the build (an item's animation on the CDN); `asset` then only names it. */
  url?: string;
  width: PagLength;
  height: PagLength;
  /** 0: endless (every use here). */
  repeatCount?: number;
  /** Plays at once; otherwise it waits for `start` on the handle. */
  autoPlay?: boolean;
  /** The stand-in's dots are dark, for light backgrounds. */
  light?: boolean;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<PagPlayerHandle>;
  /** For tests; libpag by default. */
  rendererFactory?: PagRendererFactory;
  /** The animation can be started: its file has loaded, or its stand-in is shown. */
  onLoaded?: () => void;
  /**
   * A play with a repeat count has ended. A stand-in ends `standInMs` after it starts; a file that
   * fails to load ends at once, so nothing waits for an animation that will never play.
   */
  onEnded?: () => void;
  /** How long the stand-in of a play-once animation runs before it reports its end. */
  standInDurationMs?: number;
}

/** How long a stand-in of a play-once animation runs unless told otherwise. */
export const standInMs = 1200;

/** Once per view: the load, or the end of a play-once animation. */
function reportOnce(done: { current: boolean }, report: (() => void) | undefined): void {
  if (done.current) return;
  done.current = true;
  report?.();
}

function reportEnded(ended: { current: boolean }, callbacks: { onEnded?: () => void }): void {
  reportOnce(ended, callbacks.onEnded);
}

function cssLength(length: PagLength): string {
  return length === 'full' ? '100%' : `calc(${length} * var(--u))`;
}

/** Plays a PAG animation, or a CSS animation of the same size when the build has no such file. */
export function PagView({
  asset,
  url: fileUrl,
  width,
  height,
  repeatCount = 0,
  autoPlay = false,
  light = false,
  className,
  style,
  ref,
  rendererFactory = libpagRendererFactory,
  onLoaded,
  onEnded,
  standInDurationMs = standInMs,
}: PagViewProps) {
  const url = fileUrl ?? PagAssets.urlOf(asset);
  const [playing, setPlaying] = useState(autoPlay);
  const playingRef = useRef(autoPlay);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const rendererRef = useRef<PagRenderer | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const callbacks = useRef({ onLoaded, onEnded });
  callbacks.current = { onLoaded, onEnded };
  const standIn = !url || failed;
  const endedRef = useRef(false);
  const loadedRef = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      start() {
        playingRef.current = true;
        setPlaying(true);
        void rendererRef.current?.play();
      },
      stop() {
        playingRef.current = false;
        setPlaying(false);
        void rendererRef.current?.stop();
      },
      get isPlaying() {
        return playingRef.current;
      },
    }),
    [],
  );

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!url || !canvas) return;
    let disposed = false;
    rendererFactory(canvas, url, repeatCount)
      .then((renderer) => {
        if (!renderer) throw new Error('the player could not show the file');
        if (disposed) {
          renderer.destroy();
          return;
        }
        rendererRef.current = renderer;
        renderer.onEnded?.(() => {
          if (!disposed) reportEnded(endedRef, callbacks.current);
        });
        reportOnce(loadedRef, callbacks.current.onLoaded);
        if (playingRef.current) void renderer.play();
      })
      .catch((error: unknown) => {
        if (disposed) return;
        Log.w(`PagView: ${asset} not played, a stand-in is shown`, error);
        setFailed(true);
        if (repeatCount > 0) reportEnded(endedRef, callbacks.current);
      });
    return () => {
      disposed = true;
      rendererRef.current?.destroy();
      rendererRef.current = undefined;
    };
  }, [asset, url, repeatCount, rendererFactory]);

  // A stand-in is ready at once; a play-once stand-in ends after a fixed time of its own.
  useEffect(() => {
    if (standIn) reportOnce(loadedRef, callbacks.current.onLoaded);
  }, [standIn]);
  useEffect(() => {
    if (!standIn || !playing || repeatCount === 0 || endedRef.current) return;
    const timer = setTimeout(() => reportEnded(endedRef, callbacks.current), standInDurationMs);
    return () => clearTimeout(timer);
  }, [standIn, playing, repeatCount, standInDurationMs]);

  const box: CSSProperties = { width: cssLength(width), height: cssLength(height), ...style };
  const classes = [styles.box, className];
  if (!url || failed) {
    classes.push(styles.fallback, playing ? styles.playing : undefined, light ? styles.light : undefined);
    return (
      <div
        className={classes.filter(Boolean).join(' ')}
        style={box}
        data-testid={`pag:${asset}`}
        data-playing={playing}
        data-fallback="true"
        aria-hidden
      >
        <span className={styles.dot} />
        <span className={styles.dot} />
        <span className={styles.dot} />
      </div>
    );
  }
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      style={box}
      data-testid={`pag:${asset}`}
      data-playing={playing}
      aria-hidden
    >
      <canvas ref={canvasRef} className={styles.canvas} />
    </div>
  );
}
