import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { Log } from '@/framework/utils/log';

/** A report still waiting when no frame comes (a page the browser no longer draws) goes after this. */
export const reportFallbackMs = 1000;

export interface ReportQueueDeps {
  /** Runs the flush once the frame in the making has been drawn. */
  afterFrame: (run: () => void) => void;
  /** Runs the flush when no frame comes in time. */
  fallback: (run: () => void) => void;
}

const defaultDeps: ReportQueueDeps = {
  afterFrame: afterFirstFrame,
  fallback: (run) => setTimeout(run, reportFallbackMs),
};

/**
 * Host calls that only report (analytics events, the monitor's route record). The host's channel
 * answers one call per turn of the page in call order, so reports made at a tap would go ahead
 * of the requests of the screen it opens: they wait until that screen's first frame has been
 * drawn, then go in the order they were made. While the app is in the background, or the page
 * is hidden or going, each goes at once, after those still waiting, so none is lost or reordered.
 */
export class ReportQueue {
  private readonly waiting: (() => void)[] = [];
  /** The flush that is due; a flush run earlier makes it void. */
  private due = 0;
  private readonly direct = new Set<DirectReason>();
  private readonly deps: ReportQueueDeps;

  constructor(deps: Partial<ReportQueueDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** `send` makes the host call; it handles its own failure. */
  add(send: () => void): void {
    if (this.direct.size > 0) {
      this.flush();
      run(send);
      return;
    }
    this.waiting.push(send);
    if (this.due !== 0) return;
    const due = ++dueCount;
    this.due = due;
    const flush = () => {
      if (this.due === due) this.flush();
    };
    this.deps.afterFrame(flush);
    this.deps.fallback(flush);
  }

  /** Sends every waiting report now, in order. */
  flush(): void {
    this.due = 0;
    for (const send of this.waiting.splice(0)) run(send);
  }

  /** While any reason holds (the app in the background, the page hidden), reports go at once. */
  setDirect(reason: DirectReason, on: boolean): void {
    if (on) {
      this.direct.add(reason);
      this.flush();
    } else this.direct.delete(reason);
  }
}

export type DirectReason = 'background' | 'hidden';

let dueCount = 0;

function run(send: () => void): void {
  try {
    send();
  } catch (error) {
    Log.e('a report to the host failed', error);
  }
}

/** The page's one queue: the analytics manager and the performance monitor share it, so their order holds. */
export const hostReports = new ReportQueue();

// A page that hides or goes (the app closed, the web view paused) draws no frame: what waits goes now.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const hidden = () => hostReports.setDirect('hidden', document.visibilityState === 'hidden');
  window.addEventListener('pagehide', () => hostReports.setDirect('hidden', true));
  window.addEventListener('pageshow', hidden);
  document.addEventListener('visibilitychange', hidden);
  hidden();
}
