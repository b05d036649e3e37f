/**
 * Browser side of the simulated host: hands the page one message port, as the real host does
 * once the page has loaded, and relays the port's frames to the Node side over a WebSocket, from
 * a worker, so that the relay takes no turn of the page's main thread.
 */
export function installSimulatedHost(wsUrl: string): void {
  const channel = new MessageChannel();
  const worker = new SharedWorker(new URL('./host_relay_worker.ts', import.meta.url), { type: 'module' });
  const relay = worker.port;
  relay.postMessage({ url: wsUrl, port: channel.port2 }, [channel.port2]);
  relay.onmessage = (e: MessageEvent<{ text?: string; error?: string }>) => {
    if (typeof e.data.text === 'string') {
      drawWebView(e.data.text);
      drawGameView(
        e.data.text,
        () => relay.postMessage({ text: JSON.stringify({ op: 'exitGame' }) }),
        async () => {
          const response = await fetch('/fake/game/order', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ SkuId: 201, PaymentMode: 1 }),
          });
          const order = ((await response.json()) as { data?: { OrderId?: string; PaymentData?: string } })
            .data;
          if (!order?.PaymentData) throw new Error('no order');
          relay.postMessage({ text: JSON.stringify({ op: 'gamePay', paymentData: order.PaymentData }) });
        },
      );
    } else if (e.data.error) console.warn(e.data.error);
  };
  window.addEventListener('pagehide', (e) => {
    if (!e.persisted) relay.postMessage({ close: true });
  });
  // The WebView and the host share the phone's network: the host hears when the page's goes.
  const network = (online: boolean) =>
    relay.postMessage({ text: JSON.stringify({ op: 'pageNetwork', online }) });
  window.addEventListener('online', () => network(true));
  window.addEventListener('offline', () => network(false));
  if (!navigator.onLine) network(false);
  if (keyboardOnFocus()) {
    followEditableFocus((editable) => {
      relay.postMessage({ text: JSON.stringify({ op: 'editableFocus', editable }) });
    });
  }
  // The app's module graph installs its listener while it loads; like the real host, the port
  // follows once the page has loaded.
  const post = () =>
    window.postMessage({ type: 'host-bridge-port' }, window.location.origin, [channel.port1]);
  if (document.readyState === 'complete') setTimeout(post, 0);
  else window.addEventListener('load', post, { once: true });
}

/**
 * On in the preview; a test page opts in with localStorage "sim:keyboard-on-focus" = "1", so the
 * other end-to-end runs keep the layout they were written for.
 */
function keyboardOnFocus(): boolean {
  let flag: string | null = null;
  try {
    flag = localStorage.getItem('sim:keyboard-on-focus');
  } catch {
    flag = null;
  }
  if (flag !== null) return flag === '1';
  return import.meta.env.VITE_TEST_BUILD !== '1';
}

function isEditable(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return (
    el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'range'].includes(el.type)
  );
}

/**
 * Like a phone, the host raises its keyboard when an editable element takes the focus and lowers
 * it when none has it (checked after the focus settled, so moving between fields keeps it up).
 */
function followEditableFocus(report: (editable: boolean) => void): void {
  let shown = false;
  const check = () => {
    const editable = isEditable(document.activeElement);
    if (editable === shown) return;
    shown = editable;
    report(editable);
  };
  document.addEventListener('focusin', () => setTimeout(check, 0), true);
  document.addEventListener('focusout', () => setTimeout(check, 0), true);
}

/**
 * The host's web view, stood in for by a frame over the page at the view's rectangle. The frame
 * is sandboxed without any permission: the page in it runs no script and reaches nothing of the
 * application, as on the device.
 */
function drawWebView(text: string): void {
  let view: { id: string; url: string | null; rect: number[]; visible?: boolean } | undefined;
  try {
    view = (JSON.parse(text) as { webView?: typeof view }).webView;
  } catch {
    return;
  }
  if (!view) return;
  const id = `sim-web-view-${view.id}`;
  let frame = document.getElementById(id) as HTMLIFrameElement | null;
  if (view.url === null) {
    frame?.remove();
    return;
  }
  if (!frame) {
    frame = document.createElement('iframe');
    frame.id = id;
    frame.setAttribute('sandbox', '');
    frame.setAttribute('data-testid', 'sim-web-view');
    frame.style.cssText = 'position:fixed;border:0;background:#fff;z-index:2147483000';
    document.body.appendChild(frame);
  }
  const [x = 0, y = 0, w = 0, h = 0] = view.rect;
  Object.assign(frame.style, {
    left: `${x}px`,
    top: `${y}px`,
    width: `${w}px`,
    height: `${h}px`,
    display: view.visible === false ? 'none' : 'block',
  });
  if (frame.getAttribute('src') !== view.url) frame.setAttribute('src', view.url);
}

/**
 * On in the preview; a test page opts in with localStorage "sim:game-view" = "1", so the other
 * end-to-end runs, which end their games through the host's control, keep the page uncovered.
 */
function gameViewShown(): boolean {
  let flag: string | null = null;
  try {
    flag = localStorage.getItem('sim:game-view');
  } catch {
    flag = null;
  }
  if (flag !== null) return flag === '1';
  return import.meta.env.VITE_TEST_BUILD !== '1';
}

/**
 * The native game view's stand-in: a screen over the page, as the host's game view covers the
 * application, with an exit that leaves the game as the host's own control does (exitGame).
 */
function drawGameView(text: string, exit: () => void, pay: () => Promise<void>): void {
  let message: { gameView?: { url: string } | null };
  try {
    message = JSON.parse(text) as typeof message;
  } catch {
    return;
  }
  if (!('gameView' in message)) return;
  const id = 'sim-game-view';
  document.getElementById(id)?.remove();
  if (!message.gameView || !gameViewShown()) return;
  const view = document.createElement('div');
  view.id = id;
  view.setAttribute('data-testid', id);
  view.style.cssText =
    'position:fixed;inset:0;z-index:2147483001;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;background:linear-gradient(160deg,#2b2d5c,#101024);color:#fff;' +
    'font-family:sans-serif;text-align:center;padding:24px;box-sizing:border-box';
  const title = document.createElement('div');
  title.textContent = '游戏运行中（模拟的原生游戏画面）';
  title.style.cssText = 'font-size:18px;font-weight:600';
  const note = document.createElement('div');
  // Text, never markup: the address comes from the application.
  note.textContent = message.gameView.url;
  note.style.cssText = 'font-size:12px;opacity:0.6;word-break:break-all';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = '退出游戏';
  button.setAttribute('data-testid', 'sim-game-exit');
  button.style.cssText =
    'padding:10px 32px;border:0;border-radius:20px;background:#ffd34e;color:#19191f;font-size:16px';
  button.addEventListener('click', () => {
    view.remove();
    exit();
  });
  // The game's own shop: its server makes a WeChat order, and the game asks the app to pay it.
  const buy = document.createElement('button');
  buy.type = 'button';
  buy.textContent = '游戏内购买';
  buy.setAttribute('data-testid', 'sim-game-buy');
  buy.style.cssText = `${button.style.cssText};background:#4e9bff;color:#fff`;
  buy.addEventListener(
    'click',
    () => void pay().catch((error: unknown) => console.warn('game order failed', error)),
  );
  view.append(title, note, buy, button);
  document.body.appendChild(view);
}
