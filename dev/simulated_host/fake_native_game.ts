import { GamePayReq, GamePayResult } from '../../src/generated/bridge_records';
import type { AppReply } from './simulated_host';

interface GameHost {
  callApp(api: string, method: string, args: unknown[] | null): Promise<AppReply>;
  readonly calls: readonly { method: string; args: readonly unknown[] }[];
}

/**
 * A native game in the host's view that sells through the app: its own server (the fake service's
 * "/fake/game/order") creates the order and its enciphered payment data, then the game asks the
 * app to pay with `gamePayRequest` and reads the answers the app hands back.
 */
export class FakeNativeGame {
  constructor(
    private readonly host: GameHost,
    private readonly serviceUrl: string,
  ) {}

  /** Orders a product and asks the app to pay it; the game's own order text travels with it. */
  async pay(type: number, gameOrder: string, skuId = 201): Promise<{ orderId: string; reply: AppReply }> {
    const response = await fetch(`${this.serviceUrl}/fake/game/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ SkuId: skuId, PaymentMode: type }),
    });
    const answer = (await response.json()) as { data?: { OrderId?: string; PaymentData?: string } };
    const reply = await this.host.callApp('NativeCallFlutterApi', 'gamePayRequest', [
      new GamePayReq({ type, data: answer.data?.PaymentData ?? '', extra: gameOrder }),
    ]);
    return { orderId: answer.data?.OrderId ?? '', reply };
  }

  /** The app's answers to the game's payments, in order. */
  results(): GamePayResult[] {
    return this.host.calls
      .filter((c) => c.method === 'onPayResultCallback')
      .map((c) => c.args[0])
      .filter((r): r is GamePayResult => r instanceof GamePayResult);
  }
}
