// The simulated host's relay, off the page's main thread. On the device a frame the page posts
// goes to the host without waiting for another turn of the page's main thread, and only the
// answer takes one; relaying on the main thread cost each call two turns more.

interface RelayScope {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as RelayScope;
let socket: WebSocket | undefined;
const pending: (ArrayBuffer | string)[] = [];

const send = (data: ArrayBuffer | string) => {
  if (socket?.readyState === WebSocket.OPEN) socket.send(data);
  else pending.push(data);
};

scope.onmessage = (e: MessageEvent<{ url?: string; port?: MessagePort; text?: string }>) => {
  const { url, port, text } = e.data;
  // Text frames from the page's own side (the keyboard's focus reports).
  if (typeof text === 'string') return send(text);
  if (!url || !port || socket) return;
  socket = new WebSocket(url);
  socket.binaryType = 'arraybuffer';
  socket.onopen = () => {
    for (const m of pending.splice(0)) socket?.send(m);
  };
  port.onmessage = (m: MessageEvent<ArrayBuffer>) => {
    if (m.data instanceof ArrayBuffer) send(m.data);
  };
  socket.onmessage = (m: MessageEvent<ArrayBuffer | string>) => {
    if (m.data instanceof ArrayBuffer) port.postMessage(m.data, [m.data]);
    // Text frames draw on the page: the web view's stand-in.
    else if (typeof m.data === 'string') scope.postMessage({ text: m.data });
  };
  socket.onerror = () => scope.postMessage({ error: `simulated host: no connection to ${url}` });
};
