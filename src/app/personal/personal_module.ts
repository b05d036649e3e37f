/*
 * Connects the profile feature to the app: it fills the remark dialog's slot, supplies the network
 * table and maps four routes to their screens. Screens, dialog and table sit behind dynamic
 * imports, so their code is requested on first use.
 */
import { createElement, lazy, Suspense } from 'react';
import { DialogViewSlots } from '@/app/dialog/dialog_view_slots';
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';

const personalScreen: ScreenLoader = () => import('@/app/personal/ui/personal_screen');

// The remark dialog loads with its first showing, not with the start bundle.
const LazyRemarkDialogView = lazy(() =>
  import('@/app/personal/view/remark_dialog_view').then((m) => ({ default: m.RemarkDialogView })),
);

export class PersonalModule extends BaseModule {
  constructor() {
    super();
    // The dialog is lazy and suspends while its code loads, so it needs a Suspense boundary; the
    // null fallback shows nothing meanwhile.
    DialogViewSlots.setRemarkDialogView((model) =>
      createElement(Suspense, { fallback: null }, createElement(LazyRemarkDialogView, { model })),
    );
  }

  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    // The import starts when this is called, and the table is built after the file has loaded.
    return import('./personal_net_configs').then((m) => m.personalNetConfigs());
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.personal.path, load: personalScreen },
      { path: PageConstants.bigPhoto.path, load: () => import('@/app/personal/ui/big_photo_screen') },
      { path: PageConstants.gallery.path, load: () => import('@/app/personal/ui/gallery_screen') },
      { path: PageConstants.personalTag.path, load: () => import('@/app/personal/ui/personal_tag_screen') },
    ];
  }
}

// The user report, which the report screen sends.
export { UserReportReq } from './request_model/user_report_req';
