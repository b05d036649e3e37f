import { createCipheriv, randomBytes } from 'node:crypto';
import { envelope, type FakeService, type ReceivedRequest, type ScriptedAnswer } from './fake_service';
import { viewerOf } from './session_cookie';
import { devAesKey } from './teen_routes';
import type { WealthWorld } from './wealth_routes';

// Diamond recharge and the gold-coin exchange: six products, orders whose payment data is
// enciphered under the environment's key, settlement when the simulated host's payment succeeds
// (order push 10002 and currency push 10001 from the system-notice account), and five exchange
// offers bought through the shop's purchase route.

/** The development environment asset's AES vector, beside its key. */
export const devAesIv = 'QingChuanIv#2024';

export const demoRechargeProducts = [
  { SkuId: 201, Amount: 600, Diamond: 60 },
  { SkuId: 202, Amount: 3000, Diamond: 300 },
  { SkuId: 203, Amount: 650, Diamond: 66 },
  { SkuId: 204, Amount: 9800, Diamond: 980 },
  { SkuId: 205, Amount: 1, Diamond: 1 },
  { SkuId: 206, Amount: 64_800, Diamond: 6480 },
].map((p) => ({ ...p, ChannelProductId: `sim.diamond.${p.SkuId}` }));

/** Diamond-priced offers of gold coins. */
export const demoExchangeOffers = [
  { Id: 301, CostNum: 10, coins: 100 },
  { Id: 302, CostNum: 60, coins: 600 },
  { Id: 303, CostNum: 300, coins: 3000 },
  { Id: 304, CostNum: 680, coins: 6800 },
  { Id: 305, CostNum: 1280, coins: 12_800 },
].map((o) => ({
  Id: o.Id,
  Group: 9,
  Type: 2,
  CostType: 1,
  CostNum: o.CostNum,
  AlreadyOwned: false,
  Data: { Type: 2, Num: o.coins },
}));

/** Accounts whose orders the service refuses: 1020 needs real-name verification, 1021 a notice. */
export const demoOrderRefusals: ReadonlyMap<number, { code: number; message: string }> = new Map([
  [100002, { code: 1020, message: '' }],
  [100003, { code: 1021, message: '根据相关规定，未成年人单笔充值不得超过50元' }],
]);

export interface DemoOrder {
  orderId: string;
  userId: number;
  skuId: number;
  mode: number;
  paid: boolean;
}

const simPrepayPrefix = 'sim-prepay-';

function encipher(text: string, key = devAesKey, iv = devAesIv): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const body = JSON.parse(req.body || '{}') as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The orders of the demo world and the settlement of their payments. */
export class RechargeWorld {
  readonly orders = new Map<string, DemoOrder>();
  readonly refusals = new Map(demoOrderRefusals);
  private next = 1;

  constructor(
    readonly wealth: WealthWorld,
    /** Sends a system message (id, data) to a user from the system-notice account. */
    readonly push: (userId: number, messageId: number, data: unknown) => void,
  ) {}

  create(userId: number, skuId: number, mode: number): DemoOrder | undefined {
    if (!demoRechargeProducts.some((p) => p.SkuId === skuId) || ![1, 2, 3].includes(mode)) return undefined;
    const order = { orderId: `sim-order-${Date.now()}-${this.next++}`, userId, skuId, mode, paid: false };
    this.orders.set(order.orderId, order);
    return order;
  }

  /** The payment parameters the channel needs, enciphered: WeChat's prepay object, Alipay's order string. */
  paymentData(order: DemoOrder): string {
    const product = demoRechargeProducts.find((p) => p.SkuId === order.skuId);
    if (order.mode === 1) {
      return encipher(
        JSON.stringify({
          prepayId: `${simPrepayPrefix}${order.orderId}`,
          partnerId: '1900000109',
          timeStamp: String(Math.floor(Date.now() / 1000)),
          nonceStr: randomBytes(8).toString('hex'),
          package: 'Sign=WXPay',
          sign: randomBytes(16).toString('hex'),
        }),
      );
    }
    const amount = ((product?.Amount ?? 0) / 100).toFixed(2);
    return encipher(
      `app_id=sim-alipay&out_trade_no=${order.orderId}&total_amount=${amount}&sign=${randomBytes(16).toString('hex')}`,
    );
  }

  /** The order a channel's credential names: WeChat's prepay id or Alipay's order string. */
  orderOf(credential: string): DemoOrder | undefined {
    if (credential.startsWith(simPrepayPrefix))
      return this.orders.get(credential.slice(simPrepayPrefix.length));
    const match = /(?:^|&)out_trade_no=([^&]+)/.exec(credential);
    return match ? this.orders.get(match[1]) : undefined;
  }

  /** A paid order: the diamonds are added, then the order push and the currency push go out. */
  settle(credential: string): DemoOrder | undefined {
    const order = this.orderOf(credential);
    if (!order || order.paid) return undefined;
    order.paid = true;
    const product = demoRechargeProducts.find((p) => p.SkuId === order.skuId);
    const gained = product?.Diamond ?? 0;
    this.wealth.diamonds += gained;
    this.push(order.userId, 10002, {
      OrderId: order.orderId,
      OrderStatus: 2,
      PaymentStatus: 4,
      ShipmentStatus: 1,
    });
    this.push(order.userId, 10001, { CurrencyType: 1, ChangeNum: gained, CurrentNum: this.wealth.diamonds });
    return order;
  }
}

/** The recharge list, order creation, the exchange list and purchase, and a game's own order. */
export function seedRechargeRoutes(service: FakeService, world: RechargeWorld): RechargeWorld {
  const ok = (data: unknown = {}): ScriptedAnswer => ({ body: envelope(data) });
  service.script('/product/v1/recharge/list', ok({ Entries: demoRechargeProducts }));
  service.script('/order/v1/create', (req) => {
    const userId = viewerOf(service, req);
    const refusal = world.refusals.get(userId);
    if (refusal) return { body: envelope(null, refusal.code, refusal.message) };
    const b = bodyOf(req);
    const order = world.create(userId, Number(b.ProductId), Number(b.PaymentMode));
    if (!order) return { body: envelope(null, 1101, '商品不存在') };
    return ok({ OrderId: order.orderId, PaymentMode: order.mode, PaymentData: world.paymentData(order) });
  });
  // What a game's own server does before the game asks the app to pay: an order and its data.
  service.script('/fake/game/order', (req) => {
    const b = bodyOf(req);
    const order = world.create(viewerOf(service, req), Number(b.SkuId ?? 201), Number(b.PaymentMode ?? 3));
    if (!order) return { body: envelope(null, 1101, '商品不存在') };
    return ok({ OrderId: order.orderId, PaymentData: world.paymentData(order) });
  });
  // Refuses (Code 1020 / 1021) or accepts (Code 0) the orders of the calling session's account.
  service.script('/fake/control/order-refusal', (req) => {
    const b = bodyOf(req);
    const userId = viewerOf(service, req);
    const code = Number(b.Code ?? 0);
    if (code === 0) world.refusals.delete(userId);
    else world.refusals.set(userId, { code, message: String(b.Message ?? '') });
    return ok({ userId, code });
  });

  service.script('/shopping/mall/v1/exchangeGold/list', ok({ List: demoExchangeOffers }));
  const shopBuy = service.scripted('/shopping/mall/v1/buy');
  service.script('/shopping/mall/v1/buy', (req) => {
    const b = bodyOf(req);
    const offer = demoExchangeOffers.find((o) => o.Id === b.SkuId);
    if (!offer) return shopBuy ? shopBuy(req) : { body: envelope({}, 1101, '商品不存在') };
    if (b.Num !== 1) return { body: envelope({}, 1101, '商品不存在') };
    const wealth = world.wealth;
    if (wealth.diamonds < offer.CostNum) return { body: envelope({}, 1001, '') };
    wealth.diamonds -= offer.CostNum;
    wealth.goldCoins += offer.Data.Num;
    const userId = viewerOf(service, req);
    world.push(userId, 10001, { CurrencyType: 1, ChangeNum: -offer.CostNum, CurrentNum: wealth.diamonds });
    world.push(userId, 10001, { CurrencyType: 2, ChangeNum: offer.Data.Num, CurrentNum: wealth.goldCoins });
    return ok();
  });
  return world;
}
