import { ChevronLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { OVERLAY_ANIMATION_MS, overlays } from '@/app/dialog/overlay_store';
import { NorvikWebViewScreenLogic } from '@/app/webview/logic/norvik_web_view_screen_logic';
import { useRouteEntry, useRouteNavigator } from '@/framework/view/route_context';
import type { RouteEntry } from '@/framework/view/route_entry';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './norvik_web_view_screen.module.css';

const TitleBar = observer(function TitleBar({ logic }: { logic: NorvikWebViewScreenLogic }) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => logic.finish()}>
        <ChevronLeft size="100%" />
      </button>
      <span className={styles.title} data-testid="webview-title">
        {logic.title}
      </span>
    </header>
  );
});

const ProgressLine = observer(function ProgressLine({ logic }: { logic: NorvikWebViewScreenLogic }) {
  if (logic.progress >= 1) return null;
  return (
    <div className={styles.progress} data-testid="webview-progress">
      <div className={styles.progressFill} style={{ width: `${logic.progress * 100}%` }} />
    </div>
  );
});

/** How long a route or dialog above the page takes to leave: the view comes back after it. */
function revealDelayOf(popped: RouteEntry | undefined): number {
  return popped ? popped.presentation.durationMs : OVERLAY_ANIMATION_MS;
}

/**
 * The host draws the page over this box, above everything of the application: it takes the box's
 * place once the route's slide-in has ended, and hides while a route or dialog lies over it.
 */
const HostViewSlot = observer(function HostViewSlot({ logic }: { logic: NorvikWebViewScreenLogic }) {
  const ref = useRef<HTMLDivElement>(null);
  const route = useRouteEntry();
  const navigator = useRouteNavigator();
  const entered = route.entered;
  const covered =
    (navigator !== null && navigator.current !== route) || overlays.entries.some((e) => e.kind === 'dialog');
  const popped = useRef<RouteEntry | undefined>(undefined);
  useEffect(
    () =>
      navigator?.addObserver({
        didPop: (gone, previous) => {
          if (previous === route) popped.current = gone;
        },
      }),
    [navigator, route],
  );
  useEffect(() => {
    if (covered) {
      logic.setCovered(true);
      return;
    }
    const delay = revealDelayOf(popped.current);
    popped.current = undefined;
    const timer = setTimeout(() => logic.setCovered(false), delay);
    return () => clearTimeout(timer);
  }, [logic, covered]);
  useEffect(() => {
    const element = ref.current;
    // Mid-slide the box is still off to the side: the view is placed once the route stands.
    if (!element || !entered) return;
    const report = () => {
      const r = element.getBoundingClientRect();
      void logic.attach([r.left, r.top, r.width, r.height]);
    };
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [logic, entered]);
  return <div ref={ref} className={styles.slot} data-testid="webview-slot" data-view-id={logic.viewId} />;
});

/** "/webview" and "/login/webview". */
function NorvikWebViewBody() {
  const logic = useLogic(NorvikWebViewScreenLogic);
  return (
    <div className={styles.screen} data-testid="webview-screen">
      {logic.fs ? null : <TitleBar logic={logic} />}
      <div className={styles.body}>
        {logic.url ? <HostViewSlot logic={logic} /> : null}
        <ProgressLine logic={logic} />
      </div>
    </div>
  );
}

export const NorvikWebViewScreen = defineScreen({
  logic: () => new NorvikWebViewScreenLogic(),
  // The back key walks the page's history before it closes the screen.
  onBackPressed: (logic) => logic.onBackKey(),
  body: NorvikWebViewBody,
});

export default NorvikWebViewScreen;
