import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type AnimationEvent, type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { CommonLoadingView } from '@/app/view/paged_list/common_loading_view';
import { Log } from '@/framework/utils/log';
import { backKey } from '@/framework/view/back_key';
import { keyboardInset } from './keyboard_inset';
import styles from './overlay_host.module.css';
import { OVERLAY_ANIMATION_MS, type OverlayEntry, overlays, type PageSource } from './overlay_store';

const BASE_Z = 1000;

let claimedBy: symbol | null = null;

/** Only the first mounted host renders, so a page that mounts its own as a fallback never doubles up. */
function useHostClaim(): boolean {
  const [active, setActive] = useState(false);
  useEffect(() => {
    if (claimedBy !== null) {
      Log.w('OverlayHost: another host is mounted; this one stays empty');
      return;
    }
    const token = Symbol('OverlayHost');
    claimedBy = token;
    setActive(true);
    return () => {
      if (claimedBy === token) claimedBy = null;
      setActive(false);
    };
  }, []);
  return active;
}

/**
 * Keeps the host's back-key handler the newest one whenever a new overlay comes to the top, so
 * the top overlay is asked before the screens that were there when it opened.
 */
function useBackKeyRule(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    let removal: (() => void) | undefined;
    const dispose = reaction(
      () => overlays.top?.id,
      (topId) => {
        removal?.();
        removal = topId === undefined ? undefined : backKey.add(() => overlays.handleBackKey());
      },
      { fireImmediately: true },
    );
    return () => {
      dispose();
      removal?.();
    };
  }, [active]);
}

export interface OverlayHostProps {
  /** The loading indicator's view; a spinner when absent. */
  loadingView?: ReactNode;
  /** The app's navigator: system-mode dialogs close with the page they were opened on. */
  navigator?: PageSource;
}

/** The one layer that shows every dialog, sheet and the loading indicator of the app. */
export const OverlayHost = observer(function OverlayHost({ loadingView, navigator }: OverlayHostProps) {
  const active = useHostClaim();
  useBackKeyRule(active);
  useEffect(() => (active && navigator ? overlays.bindPages(navigator) : undefined), [active, navigator]);
  useEffect(() => {
    if (!active) return;
    keyboardInset.start();
    return () => keyboardInset.end();
  }, [active]);
  if (!active) return null;
  return (
    <div className={styles.host} data-testid="overlay-host">
      {overlays.entries.map((entry, i) => (
        <OverlayEntryView key={entry.id} entry={entry} z={BASE_Z + i * 10} loadingView={loadingView} />
      ))}
    </div>
  );
});

const OverlayEntryView = observer(function OverlayEntryView({
  entry,
  z,
  loadingView,
}: {
  entry: OverlayEntry;
  z: number;
  loadingView: ReactNode;
}) {
  const name = entry.tag ?? `${entry.kind}-${entry.id}`;
  const closing = !entry.visible;
  // Enter and exit run OVERLAY_ANIMATION_MS; the entry leaves once its exit has played.
  const timing = { '--overlay-ms': `${OVERLAY_ANIMATION_MS}ms` } as CSSProperties;
  const removeAfterExit = (event: AnimationEvent<HTMLElement>) => {
    if (closing && event.target === event.currentTarget) overlays.remove(entry.id);
  };
  const layer = (extra: string | undefined) =>
    [styles.layer, extra, closing ? styles.closing : undefined].filter(Boolean).join(' ');
  const mask = (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed mask around a dialog
    // biome-ignore lint/a11y/useKeyWithClickEvents: the mask has no keyboard role either
    <div
      className={layer(styles.mask)}
      style={{ ...timing, zIndex: z }}
      onClick={() => overlays.handleMaskTap(entry)}
      onAnimationEnd={entry.kind === 'loading' ? removeAfterExit : undefined}
      data-testid={entry.kind === 'loading' ? 'overlay-loading' : `overlay-mask:${name}`}
    >
      {entry.kind === 'loading' && (
        <div className={styles.loadingCentre}>
          <div data-testid="overlay-loading-view">{loadingView ?? <CommonLoadingView />}</div>
        </div>
      )}
    </div>
  );

  if (entry.kind === 'loading') return mask;
  const passing = entry.options.mask === false;

  switch (entry.alignment) {
    case 'bottom':
    case 'top': {
      const lift = entry.options.keyboardAware ? keyboardInset.height : 0;
      return (
        <>
          {passing ? null : mask}
          <div
            className={layer(entry.alignment === 'bottom' ? styles.sheetBottom : styles.sheetTop)}
            style={{ ...timing, zIndex: z + 1, pointerEvents: passing ? 'none' : undefined }}
            onAnimationEnd={removeAfterExit}
          >
            {/* A sheet's body spans the screen's width; a tap beside its panel counts as a tap on the mask. */}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: stands in for the mask around the panel */}
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: the mask has no keyboard role either */}
            <div
              className={`${styles.sheetBody} ${entry.options.keyboardAware ? styles.keyboardAware : ''}`}
              style={{ paddingBottom: entry.options.keyboardAware ? `${lift}px` : undefined }}
              data-testid={`overlay:${name}`}
              onClick={(e) => {
                if (e.target === e.currentTarget) overlays.handleMaskTap(entry);
              }}
            >
              {entry.content}
            </div>
          </div>
        </>
      );
    }
    case 'attached': {
      const anchor = entry.options.anchor ?? { x: 0, y: 0 };
      return (
        <>
          {mask}
          <div
            className={layer(styles.attached)}
            style={{ ...timing, left: anchor.x, top: anchor.y, zIndex: z + 1 }}
            onAnimationEnd={removeAfterExit}
          >
            <div data-testid={`overlay:${name}`}>{entry.content}</div>
          </div>
        </>
      );
    }
    default:
      return (
        <>
          {mask}
          <div className={styles.centreFrame} style={{ zIndex: z + 1 }}>
            <div
              className={layer(styles.centreBody)}
              style={timing}
              onAnimationEnd={removeAfterExit}
              data-testid={`overlay:${name}`}
            >
              {entry.content}
            </div>
          </div>
        </>
      );
  }
});
