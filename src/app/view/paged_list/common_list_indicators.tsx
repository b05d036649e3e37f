import { type ReactNode, useEffect, useRef, useState } from 'react';
import { IndicatorAnimation, type IndicatorMode } from '@/app/view/paged_list/indicator_animation';
import styles from '@/app/view/paged_list/paged_list.module.css';
import type { PagPlayerHandle } from '@/framework/ui/pag/pag_player';
import { PagView } from '@/framework/ui/pag/pag_view';

/** Starts and stops an indicator's player from its mode, and stops it when the indicator goes. */
function useIndicatorAnimation(mode: IndicatorMode, logModes: boolean) {
  const player = useRef<PagPlayerHandle>(null);
  const [animation] = useState(() => new IndicatorAnimation(() => player.current, logModes));
  useEffect(() => animation.onMode(mode), [animation, mode]);
  useEffect(() => () => animation.dispose(), [animation]);
  return player;
}

/** The refresh animation across the list's width, just above the first row. */
export function CommonHeaderIndicator({ mode }: { mode: IndicatorMode }) {
  const player = useIndicatorAnimation(mode, true);
  return (
    <div className={styles.header} data-testid="list-header" data-mode={mode}>
      <PagView
        ref={player}
        className={styles.headerAnim}
        asset="assets/anim/refresh.pag"
        width="full"
        height={60}
      />
    </div>
  );
}

/** The load-more animation; gone once the list has no more rows, until a refresh brings it back. */
export function CommonFooterIndicator({ mode, noMore }: { mode: IndicatorMode; noMore: boolean }) {
  const player = useIndicatorAnimation(mode, false);
  return (
    <div className={styles.footer} data-testid="list-footer" data-mode={mode} data-no-more={noMore}>
      <PagView
        ref={player}
        className={noMore ? `${styles.footerAnim} ${styles.hidden}` : styles.footerAnim}
        asset="assets/anim/load_more.pag"
        width={20}
        height={20}
      />
    </div>
  );
}

/** The refresh header of every pull-to-refresh list. */
export interface ListHeaderView {
  /** Design units pulled before a release refreshes. */
  readonly triggerDistance: number;
  /** How long the finished state stays, in ms. */
  readonly finishedStayMs: number;
  build(mode: IndicatorMode): ReactNode;
}

/** The load-more footer of every paged list. */
export interface ListFooterView {
  readonly triggerDistance: number;
  readonly finishedStayMs: number;
  /** Loading starts by itself this many logical pixels before the end of the list. */
  readonly infiniteOffset: number;
  build(mode: IndicatorMode, noMore: boolean): ReactNode;
}

export class CommonListHeaderView implements ListHeaderView {
  readonly triggerDistance = 60;
  readonly finishedStayMs = 1000;

  build(mode: IndicatorMode): ReactNode {
    return <CommonHeaderIndicator mode={mode} />;
  }
}

export class CommonListFooterView implements ListFooterView {
  readonly triggerDistance = 40;
  readonly finishedStayMs = 200;
  readonly infiniteOffset = 1;

  build(mode: IndicatorMode, noMore: boolean): ReactNode {
    return <CommonFooterIndicator mode={mode} noMore={noMore} />;
  }
}

/** The header and footer every list uses; start-up may install others. */
export class ListIndicatorDefaults {
  static header: ListHeaderView = new CommonListHeaderView();
  static footer: ListFooterView = new CommonListFooterView();

  static install(header: ListHeaderView, footer: ListFooterView): void {
    ListIndicatorDefaults.header = header;
    ListIndicatorDefaults.footer = footer;
  }
}
