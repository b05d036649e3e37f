// The simulated host's relay, off the page's main thread. On the device a frame the page posts
// goes to the host without waiting for another turn of the page's main thread, and only the
// answer takes one; relaying on the main thread cost each call two turns more.
//
// It is a shared worker: on the device the bridge is inside the app's process, not on the phone's
// network, so its socket stays out of the page's network (the browser's offline mode holds a
// page's and its own workers' sockets, not a shared worker's). Each page that connects gets its
// own socket, closed when the page goes.

interface SharedRelayScope {
  onconnect: ((e: MessageEvent) => void) | null;
}

function relay(page: MessagePort): void {
  let socket: WebSocket | undefined;
  const pending: (ArrayBuffer | string)[] = [];
  const send = (data: ArrayBuffer | string) => {
    if (socket?.readyState === WebSocket.OPEN) socket.send(data);
    else pending.push(data);
  };
  page.onmessage = (
    e: MessageEvent<{ url?: string; port?: MessagePort; text?: string; close?: boolean }>,
  ) => {
    const { url, port, text, close } = e.data;
    if (close) {
      socket?.close();
      page.close();
      return;
    }
    // Text frames from the page's own side (the keyboard's focus, the page's network).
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
      else if (typeof m.data === 'string') page.postMessage({ text: m.data });
    };
    socket.onerror = () => page.postMessage({ error: `simulated host: no connection to ${url}` });
  };
}

(self as unknown as SharedRelayScope).onconnect = (e: MessageEvent) => {
  const [page] = e.ports;
  if (page) relay(page);
};
