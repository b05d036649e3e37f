import { action, makeObservable, observable } from 'mobx';
import { screenServices } from '@/app/router/screen_services';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { HostWebViewApi, WebViewNavigationAnswer } from '@/generated/host_web_view_api';
import {
  checkWebPageAddress,
  offListWebAddress,
  WebNavigationKind,
  type WebPageRules,
  webNavigationKind,
  webPageRules,
} from './web_page_rules';
import { WebViewHostHub } from './web_view_host_hub';

export type WebViewHost = Pick<
  HostWebViewApi,
  'open' | 'setRect' | 'setVisible' | 'canGoBack' | 'goBack' | 'close' | 'openOutside'
>;

export interface NorvikWebViewDeps {
  host: WebViewHost;
  rules: () => WebPageRules;
  hub: () => WebViewHostHub;
}

function defaultDeps(): NorvikWebViewDeps {
  return {
    host: new HostWebViewApi(),
    rules: webPageRules,
    hub: () => WebViewHostHub.instance,
  };
}

/** A view rectangle in page pixels: x, y, width, height. */
export type ViewRect = readonly [number, number, number, number];

let lastViewId = 0;

/**
 * "/webview": one address in the host's web view. It loads only what the address rule allows,
 * answers each navigation of the page (in place, handed to the system, or refused) and walks the
 * page history before it closes on the back key.
 */
export class NorvikWebViewScreenLogic extends BaseGetController {
  url = '';
  fs = false;
  canBack = true;
  progress = 0;
  readonly viewId = `webview-${++lastViewId}`;
  private opened = false;
  /** The host has answered the open: visibility changes go to the view from then on. */
  private hostOpen = false;
  private ended = false;
  /** Something of the application lies over the route: the native view must not cover it. */
  private covered = false;
  private readonly deps: NorvikWebViewDeps;

  constructor(deps: Partial<NorvikWebViewDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, { progress: observable, onProgress: action });
  }

  override onInit(): void {
    super.onInit();
    const params = this.initData.params;
    if ('canBack' in params) this.canBack = params.canBack === '1';
    if ('fs' in params) this.fs = params.fs === '1';
    if ('title' in params && params.title !== undefined && params.title !== null)
      this.setTitle(String(params.title));
    const raw = params.url ?? '';
    const rules = this.deps.rules();
    const check = checkWebPageAddress(raw, rules);
    if (!check.allowed) {
      const outside = offListWebAddress(raw, rules);
      if (outside) void this.openOutside(outside);
      else Log.w(`web page refused: ${check.reason}`);
      this.finish();
      return;
    }
    this.url = check.url;
    if (this.url === '') {
      Log.e('url is empty,return!');
      this.finish();
      return;
    }
    this.deps.hub().register(this.viewId, this);
  }

  /** The body's rectangle; the first one opens the view and loads the address. */
  async attach(rect: ViewRect): Promise<void> {
    if (this.ended || this.url === '') return;
    try {
      if (this.opened) {
        await this.deps.host.setRect(this.viewId, rect);
        return;
      }
      this.opened = true;
      await this.deps.host.open(this.viewId, this.url, rect);
      this.hostOpen = true;
      if (this.covered && !this.ended) await this.deps.host.setVisible(this.viewId, false);
    } catch (error) {
      Log.e('the host web view failed', error);
    }
  }

  /** A screen or dialog above the page hides the view; their going shows it again. */
  setCovered(covered: boolean): void {
    if (this.covered === covered) return;
    this.covered = covered;
    if (!this.hostOpen || this.ended) return;
    this.deps.host
      .setVisible(this.viewId, !covered)
      .catch((error: unknown) => Log.e('the host web view did not change its visibility', error));
  }

  onProgress(value: number): void {
    if (!Number.isFinite(value)) return;
    this.progress = Math.min(100, Math.max(0, Math.trunc(value))) / 100;
  }

  async onNavigationRequest(address: string): Promise<WebViewNavigationAnswer> {
    const kind = webNavigationKind(address, this.deps.rules());
    if (kind === WebNavigationKind.inPlace) return WebViewNavigationAnswer.allow;
    if (kind === WebNavigationKind.outside) {
      await this.openOutside(address);
    } else {
      Log.w(`web page navigation refused: ${address.slice(0, 200)}`);
    }
    return WebViewNavigationAnswer.cancel;
  }

  private async openOutside(address: string): Promise<void> {
    try {
      if (!(await this.deps.host.openOutside(address))) Log.w(`nothing opens ${address}`);
    } catch (error) {
      Log.e(`opening ${address} outside failed`, error);
    }
  }

  /** The system back key: ignored without "canBack"; else history first, then the screen closes. */
  onBackKey(): boolean {
    if (!this.canBack) return true;
    void this.goBackOrClose();
    return true;
  }

  private async goBackOrClose(): Promise<void> {
    try {
      if (this.opened && (await this.deps.host.canGoBack(this.viewId))) {
        await this.deps.host.goBack(this.viewId);
        return;
      }
    } catch (error) {
      Log.e('web view history unknown, closing', error);
    }
    this.finish();
  }

  /** The title bar's back icon closes the page directly. */
  finish(): void {
    screenServices().close(this);
  }

  override onClose(): void {
    this.ended = true;
    this.deps.hub().unregister(this.viewId);
    if (this.opened)
      this.deps.host
        .close(this.viewId)
        .catch((error: unknown) => Log.e('closing the web view failed', error));
    super.onClose();
  }
}
