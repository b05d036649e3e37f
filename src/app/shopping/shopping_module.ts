/*
 * Registers the shop page and the backpack sheet with the app, together with the network table
 * their requests need. Screens and table sit behind dynamic imports, so their code loads when a
 * loader is called and not with the module. The re-exports are static, so importing them from here
 * loads those records and requests at once.
 */
import { PageConstants } from '@/app/router/page_constants';
import { BaseModule, type PageRegistration, type ScreenLoader } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import { PagePresentation } from '@/framework/view/page_presentation';

const shopping: ScreenLoader = () => import('@/app/shopping/ui/shopping_screen');
const backpackDialog: ScreenLoader = () => import('@/app/shopping/ui/backpack_dialog_screen');

export class ShoppingModule extends BaseModule {
  /**
   * The table is built after its file has loaded, and anew on each call.
   */
  override loadNetConfigs(): Promise<readonly NetConfig[]> {
    return import('./shopping_net_configs').then((m) => m.shoppingNetConfigs());
  }

  get pages(): readonly PageRegistration[] {
    return [
      { path: PageConstants.shopping.path, load: shopping },
      {
        path: PageConstants.backpackDialog.path,
        load: backpackDialog,
        presentation: PagePresentation.dialogNone,
      },
    ];
  }
}

export { CurrencyModel, GetMyCurrencyResp } from '@/app/recharge/model/currency_model';
// Shared records of the shop, for the wallet screens that sell through the same requests.
export { Commodity, GetGoldCoinExchangeListResp, GetShoppingListResp } from '@/app/shopping/model/commodity';
export { ShoppingGroupModel, ShoppingModel } from '@/app/shopping/model/shopping_model';
export { GetShoppingListReq } from './request_model/get_shopping_list_req';
export { ShoppingBuyReq } from './request_model/shopping_buy_req';
