/*
 * Binds each recharge request class to a base address from NetManifest and to the path the class
 * itself declares. The currency query goes to the property service, the other four to the pay
 * service.
 */
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { CreateOrderReq } from '@/app/recharge/request_model/create_order_req';
import { GetMyCurrencyReq } from '@/app/recharge/request_model/get_my_currency_req';
import { NetConfig } from '@/framework/network/net_config';
import { GetGoldCoinExchangeListReq } from './request_model/get_gold_coin_exchange_list_req';
import { GetProductReq } from './request_model/get_product_req';
import { VerifyAppleOrderReq } from './request_model/verify_apple_order_req';

/** The RechargeModule network table; read at start, after the base addresses are computed. */
export function rechargeNetConfigs(): NetConfig[] {
  // Built inside the function, so the NetManifest addresses are read at the call; a constant at
  // module level would read them on import, possibly before they are computed.
  return [
    new NetConfig(CreateOrderReq, NetManifest.pay, CreateOrderReq.path),
    new NetConfig(GetMyCurrencyReq, NetManifest.property, GetMyCurrencyReq.path),
    new NetConfig(GetProductReq, NetManifest.pay, GetProductReq.path),
    new NetConfig(VerifyAppleOrderReq, NetManifest.pay, VerifyAppleOrderReq.path),
    new NetConfig(GetGoldCoinExchangeListReq, NetManifest.pay, GetGoldCoinExchangeListReq.path),
  ];
}
