/*
 * Connects teen mode to the app: constructing the module fills the tips dialog's slot, and its
 * members supply the network table and the screen routes. Screens, dialog and table sit behind
 * dynamic imports, so constructing the module loads none of them.
 */
import { createElement, lazy, Suspense } from 'react';
import { DialogViewSlots } from '@/app/dialog/dialog_view_slots';
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';

// The tips dialog loads with its first showing, not with the start bundle.
const LazyTeenagerDialogView = lazy(() => import('@/app/teenager/view/teenager_dialog_view'));

export class TeenagerModule extends BaseModule {
  constructor() {
    super();
    // The slot receives a function, so the element is created when that function is called. A lazy
    // view needs a Suspense above it; the null fallback shows nothing while the code loads.
    DialogViewSlots.setTeenagerDialogView(() =>
      createElement(Suspense, { fallback: null }, createElement(LazyTeenagerDialogView)),
    );
  }

  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    return import('./teenager_net_configs').then((m) => m.teenagerNetConfigs());
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.teenager.path, load: () => import('@/app/teenager/ui/teenager_screen') },
      {
        path: PageConstants.teenTimeEnough.path,
        load: () => import('@/app/teenager/ui/teen_time_enough_screen'),
      },
      {
        path: PageConstants.teenVerifyRealname.path,
        load: () => import('@/app/teenager/ui/teen_realname_verify_screen'),
      },
      { path: PageConstants.teenagerPwd.path, load: () => import('@/app/teenager/ui/teenager_pwd_screen') },
    ];
  }
}
