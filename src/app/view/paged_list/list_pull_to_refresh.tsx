/*
 * Wraps antd-mobile's `PullToRefresh` around an empty element that `place` fills with the rows,
 * and turns the library's pull statuses into indicator modes for the header.
 */
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import type { ReactNode } from 'react';
import type { IndicatorMode } from '@/app/view/paged_list/indicator_animation';

export interface ListPullToRefreshProps {
  disabled: boolean;
  onRefresh: () => Promise<void>;
  /**
   * In pixels, already converted from design units by the caller; also used as the height of the
   * opened header.
   */
  threshold: number;
  completeDelay: number;
  renderHeader: (mode: IndicatorMode) => ReactNode;
  /** Receives the element the list's rows live in. */
  place: (element: HTMLDivElement | null) => void;
}

/**
 * `armed` does not play the animation, so it starts at `refreshing` and runs on through
 * `complete`.
 */
const headerModes: Record<PullStatus, IndicatorMode> = {
  pulling: 'drag',
  canRelease: 'armed',
  refreshing: 'processing',
  complete: 'processed',
};

/** The pull-to-refresh container (with its animation and gesture libraries) around the rows' element. */
export function ListPullToRefresh({
  disabled,
  onRefresh,
  threshold,
  completeDelay,
  renderHeader,
  place,
}: ListPullToRefreshProps) {
  return (
    <PullToRefresh
      disabled={disabled}
      onRefresh={onRefresh}
      threshold={threshold}
      headHeight={threshold}
      completeDelay={completeDelay}
      renderText={(status) => renderHeader(headerModes[status])}
    >
      <div ref={place} />
    </PullToRefresh>
  );
}
