import { Log } from '@/framework/utils/log';
import { type ReportPageData, type ReportScreenData, ScreenReports } from '@/framework/view/screen_report';

/**
 * The analytics manager as far as the screen framework needs it. Until the analytics SDK is wired
 * in, showings only reach the debug log.
 */
export class TAManager extends ScreenReports {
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
