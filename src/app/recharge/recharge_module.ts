/*
 * Registers the recharge and gold-coin exchange screens and supplies the module's network table.
 * Screens and table are loaded by dynamic import, so their code is fetched when a loader or
 * `loadNetConfigs` is called, not when this module is.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';

/**
 * A function, not a promise: importing here directly would load the screen at once.
 */
const recharge: ScreenLoader = () => import('@/app/recharge/ui/recharge_screen');
const exchangeGoldCoin: ScreenLoader = () => import('@/app/recharge/ui/gold_coin_exchange_screen');

export class RechargeModule extends BaseModule {
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    return import('./recharge_net_configs').then((m) => m.rechargeNetConfigs());
  }

  get pages(): readonly PageRegistration[] {
    return [
      {
        path: PageConstants.exchangeGoldCoin.path,
        load: exchangeGoldCoin,
        presentation: PagePresentation.dialogDownToUpQuick,
      },
      {
        path: PageConstants.recharge.path,
        load: recharge,
        presentation: PagePresentation.dialogDownToUpQuick,
      },
    ];
  }
}
