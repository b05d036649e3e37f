import { type ReactNode, type RefObject, useEffect, useRef } from 'react';

/** An exposure record of one list item; its subclasses carry what the item reports. */
export class ViewExposureReportModel {}

/**
 * An item whose exposure counts: it reports each time it comes from at most half visible to at
 * least half visible. Subclasses provide the report itself.
 */
export abstract class VisibilityDetectorView {
  /** The last fraction of the item seen on screen, 0 to 1. */
  visibleFraction = 0;
  exposureReport: ViewExposureReportModel | undefined;

  protected abstract onExposure(report: ViewExposureReportModel): void;

  protected createExposureReport(): ViewExposureReportModel {
    return new ViewExposureReportModel();
  }

  onVisibilityChanged(fraction: number): void {
    if (fraction < 0.5) {
      this.visibleFraction = fraction;
      return;
    }
    if (this.visibleFraction > 0.5) return;
    this.visibleFraction = fraction;
    this.exposureReport ??= this.createExposureReport();
    this.onExposure(this.exposureReport);
  }
}

const thresholds = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];

/** Calls `onChange` with the visible fraction of the element whenever it crosses a tenth. */
export function useVisibleFraction(
  ref: RefObject<Element | null>,
  onChange: (fraction: number) => void,
): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) latest.current(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: thresholds },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}

/** Wraps an item and feeds its visible fraction to `detector`. */
export function VisibilityDetector({
  detector,
  children,
}: {
  detector: VisibilityDetectorView;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useVisibleFraction(ref, (fraction) => detector.onVisibilityChanged(fraction));
  return <div ref={ref}>{children}</div>;
}
