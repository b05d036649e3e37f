import { ChevronLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { NorvikWebViewScreenLogic } from '@/app/webview/logic/norvik_web_view_screen_logic';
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

/** The host draws the page over this box; it follows the box's place and size. */
function HostViewSlot({ logic }: { logic: NorvikWebViewScreenLogic }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const report = () => {
      const r = element.getBoundingClientRect();
      void logic.attach([r.left, r.top, r.width, r.height]);
    };
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [logic]);
  return <div ref={ref} className={styles.slot} data-testid="webview-slot" data-view-id={logic.viewId} />;
}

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

export default defineScreen({
  logic: () => new NorvikWebViewScreenLogic(),
  // The back key walks the page's history before it closes the screen.
  onBackPressed: (logic) => logic.onBackKey(),
  body: NorvikWebViewBody,
});
