/*
 * Hands each host callback, which names its web view by id, to the receiver registered under that
 * id. The callback object is installed on the first registration; it looks the receiver up at call
 * time, so later registrations need no second install.
 */
import { Log } from '@/framework/utils/log';
import { HostWebViewCallback, WebViewNavigationAnswer } from '@/generated/host_web_view_api';

export interface WebViewReceiver {
  onProgress(value: number): void;
  onNavigationRequest(address: string): Promise<WebViewNavigationAnswer>;
}

/** Routes the host's web view reports to the open page of each view id. */
export class WebViewHostHub {
  private static shared: WebViewHostHub | undefined;

  static get instance(): WebViewHostHub {
    WebViewHostHub.shared ??= new WebViewHostHub((impl) => HostWebViewCallback.setup(impl));
    return WebViewHostHub.shared;
  }

  private readonly views = new Map<string, WebViewReceiver>();
  private installed = false;

  constructor(private readonly install: (impl: HostWebViewCallback) => void) {}

  register(viewId: string, receiver: WebViewReceiver): void {
    if (!this.installed) {
      // Set before the install runs, so a registration made from within it cannot install twice.
      this.installed = true;
      this.install({
        // Progress for an id without a receiver is dropped silently, as no answer is awaited.
        onProgress: (id, value) => this.views.get(id)?.onProgress(value),
        // A view no page owns any more goes nowhere.
        onNavigationRequest: async (id, url) => {
          const view = this.views.get(id);
          if (!view) {
            Log.w(`navigation of an unknown web view ${id} refused`);
            return WebViewNavigationAnswer.cancel;
          }
          return view.onNavigationRequest(url);
        },
      });
    }
    // Registering an id again replaces its receiver.
    this.views.set(viewId, receiver);
  }

  unregister(viewId: string): void {
    this.views.delete(viewId);
  }
}
