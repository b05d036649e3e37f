import { Log } from '@/framework/utils/log';
import type { AliPayCallback } from '@/generated/ali_pay_callback';

export type AliPayResultHandler = (result: Map<string, string>) => void;

/** Receives the host's Alipay results and hands each to the one handler set, once. */
export class AliPayCallbackImpl implements AliPayCallback {
  private handler: AliPayResultHandler | null = null;

  setHandler(handler: AliPayResultHandler | null): void {
    this.handler = handler;
  }

  get currentHandler(): AliPayResultHandler | null {
    return this.handler;
  }

  /** Without a handler (nobody signed in) the result is dropped; only its status is logged. */
  payResult(result: Map<string, string>): void {
    const handler = this.handler;
    if (!handler) {
      Log.w(`Alipay result dropped (no handler), resultStatus ${result.get('resultStatus') ?? 'none'}`);
      return;
    }
    handler(result);
  }
}
