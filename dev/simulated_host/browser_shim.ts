/**
 * Browser side of the simulated host: hands the page one message port, as the real host does
 * once the page has loaded, and relays the port's frames to the Node side over a WebSocket.
 */
export function installSimulatedHost(wsUrl: string): void {
  const channel = new MessageChannel();
  const socket = new WebSocket(wsUrl);
  socket.binaryType = 'arraybuffer';
  const pending: ArrayBuffer[] = [];
  socket.onopen = () => {
    for (const m of pending.splice(0)) socket.send(m);
  };
  channel.port2.onmessage = (e: MessageEvent<ArrayBuffer>) => {
    if (!(e.data instanceof ArrayBuffer)) return;
    if (socket.readyState === WebSocket.OPEN) socket.send(e.data);
    else pending.push(e.data);
  };
  socket.onmessage = (e: MessageEvent<ArrayBuffer>) => {
    if (e.data instanceof ArrayBuffer) channel.port2.postMessage(e.data, [e.data]);
  };
  socket.onerror = () => console.warn(`simulated host: no connection to ${wsUrl}`);
  if (keyboardOnFocus()) {
    followEditableFocus((editable) => {
      if (socket.readyState === WebSocket.OPEN)
        socket.send(JSON.stringify({ op: 'editableFocus', editable }));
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
