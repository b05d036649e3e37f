import { Get } from '@/framework/model/get_container';

/** The analytics name of a screen. */
export class ReportScreenData {
  constructor(
    /** The route path without query and without "/": "/setting/blackList" gives "settingblackList". */
    readonly pageName: string,
    readonly screenId = '',
  ) {}
}

/** The analytics name of a tab page, with the record of the screen that holds it. */
export class ReportPageData {
  constructor(
    readonly pageName: string,
    readonly pageId: string,
    readonly screenReport: ReportScreenData,
  ) {}
}

/** "/personal?userId=3" gives "personal". */
export function reportPageNameOf(location: string): string {
  const q = location.indexOf('?');
  return (q < 0 ? location : location.slice(0, q)).replaceAll('/', '');
}

/**
 * Where the screen framework sends the showings of screens and tab pages. The app registers its
 * analytics manager under this type in `Get`; without one nothing is reported.
 */
export abstract class ScreenReports {
  abstract trackScreenViewStart(data: ReportScreenData): void;
  abstract trackScreenViewEnd(data: ReportScreenData, durationMs: number): void;
  abstract trackPageViewStart(data: ReportPageData): void;
  abstract trackPageViewEnd(data: ReportPageData, durationMs: number): void;
}

export function screenReports(): ScreenReports | undefined {
  return Get.findOrNull(ScreenReports);
}
