import { Log } from '@/framework/utils/log';
import type { ReportPageData, ReportScreenData } from '@/framework/view/screen_report';

/** The screen and page reports of the analytics manager that the screen framework sends. */
export interface TAManagerScreenReports {
  trackScreenViewStart(data: ReportScreenData): void;
  trackScreenViewEnd(data: ReportScreenData, durationMs: number): void;
  trackPageViewStart(data: ReportPageData): void;
  trackPageViewEnd(data: ReportPageData, durationMs: number): void;
}

/** Until the analytics SDK is wired in, showings only reach the debug log. */
class LoggingTAManager implements TAManagerScreenReports {
  trackScreenViewStart(data: ReportScreenData): void {
    Log.d(`TAManager trackScreenViewStart name:${data.pageName}`);
  }

  trackScreenViewEnd(data: ReportScreenData, durationMs: number): void {
    Log.d(`TAManager trackScreenViewEnd name:${data.pageName},duration:${durationMs}`);
  }

  trackPageViewStart(data: ReportPageData): void {
    Log.d(`TAManager trackPageViewStart name:${data.pageName}`);
  }

  trackPageViewEnd(data: ReportPageData, durationMs: number): void {
    Log.d(`TAManager trackPageViewEnd name:${data.pageName},duration:${durationMs}`);
  }
}

const fallback = new LoggingTAManager();
let current: TAManagerScreenReports = fallback;

/** Where the screen framework finds `TAManager`; the analytics manager installs itself at start. */
export class TAManagerSeam {
  static get instance(): TAManagerScreenReports {
    return current;
  }

  static install(manager: TAManagerScreenReports): void {
    current = manager;
  }

  static reset(): void {
    current = fallback;
  }
}
