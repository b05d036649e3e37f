import { type ChannelContext, callHost, resultOf } from './bridge_channel';
import { installHandlers, removeHandlers } from './bridge_handlers';
import { type BridgeOptions, channelContext } from './bridge_options';
import { flagValue, intValue, textValue, type ValueCheck } from './bridge_values';
import { channelName } from './host_channel_prefix';
import { standardMessageCodec } from './standard_message_codec';

/*
 * The host's own web view, laid over a rectangle of the page (CSS pixels of the page's viewport).
 * The host gives the loaded page no script interface, message port, cookie or header and keeps
 * its scripts off: nothing of the bridge is reachable from it. Each view has the id the
 * application chose; progress and navigation requests come back through `HostWebViewCallback`.
 */
export class HostWebViewApi {
  private readonly ctx: ChannelContext;

  constructor(options: BridgeOptions = {}) {
    this.ctx = channelContext(options, standardMessageCodec);
  }

  private channel(method: string): string {
    return channelName(this.ctx.prefix, 'HostWebViewApi', method);
  }

  /** Opens a view over the rectangle and loads `url` with a plain GET. */
  async open(viewId: string, url: string, rect: readonly number[]): Promise<void> {
    await callHost(this.channel('open'), this.ctx, [viewId, url, [...rect]]);
  }

  /** Moves the view onto a new rectangle (x, y, width, height). */
  async setRect(viewId: string, rect: readonly number[]): Promise<void> {
    await callHost(this.channel('setRect'), this.ctx, [viewId, [...rect]]);
  }

  /**
   * Hides the view (its page stays loaded, its place kept) or shows it again: a native view is
   * drawn above the whole page, so it hides while anything of the application lies over its route.
   */
  async setVisible(viewId: string, visible: boolean): Promise<void> {
    await callHost(this.channel('setVisible'), this.ctx, [viewId, visible]);
  }

  async canGoBack(viewId: string): Promise<boolean> {
    const channel = this.channel('canGoBack');
    return resultOf(await callHost(channel, this.ctx, [viewId]), channel, flagValue);
  }

  async goBack(viewId: string): Promise<void> {
    await callHost(this.channel('goBack'), this.ctx, [viewId]);
  }

  async close(viewId: string): Promise<void> {
    await callHost(this.channel('close'), this.ctx, [viewId]);
  }

  /** Hands a browsable address to the system; false when nothing on the device opens it. */
  async openOutside(url: string): Promise<boolean> {
    const channel = this.channel('openOutside');
    return resultOf(await callHost(channel, this.ctx, [url]), channel, flagValue);
  }
}

/** What the application answers to a navigation request: the view goes there, or stays. */
export const WebViewNavigationAnswer = { allow: 'allow', cancel: 'cancel' } as const;
export type WebViewNavigationAnswer = (typeof WebViewNavigationAnswer)[keyof typeof WebViewNavigationAnswer];

/** The host's reports of its views. */
export interface HostWebViewCallback {
  /** Load progress of the view's current page, 0 to 100. */
  onProgress(viewId: string, progress: number): void;
  /** The host holds the navigation until the answer. */
  onNavigationRequest(viewId: string, url: string): Promise<WebViewNavigationAnswer>;
}

const methods = ['onProgress', 'onNavigationRequest'];

export const HostWebViewCallback = {
  api: 'HostWebViewCallback',
  methods,

  setup(impl: HostWebViewCallback | null, options: BridgeOptions = {}): void {
    const ctx = channelContext(options, standardMessageCodec);
    if (!impl) {
      removeHandlers(ctx, 'HostWebViewCallback', methods);
      return;
    }
    installHandlers(ctx, 'HostWebViewCallback', [
      {
        method: 'onProgress',
        args: [textValue as ValueCheck<unknown>, intValue as ValueCheck<unknown>],
        reply: 'now',
        call: ([id, progress]) => impl.onProgress(id as string, progress as number),
      },
      {
        method: 'onNavigationRequest',
        args: [textValue as ValueCheck<unknown>, textValue as ValueCheck<unknown>],
        reply: 'result',
        call: ([id, url]) => impl.onNavigationRequest(id as string, url as string),
      },
    ]);
  },
};
