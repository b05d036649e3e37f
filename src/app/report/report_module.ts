/*
 * Registers the report path with a loader that imports the screen's code only when it is called.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';

const report: ScreenLoader = () => import('@/app/report/ui/report_screen');

export class ReportModule extends BaseModule {
  get pages(): readonly PageRegistration[] {
    return [{ path: PageConstants.report.path, load: report }];
  }
}
