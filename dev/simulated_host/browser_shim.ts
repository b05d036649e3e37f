/**
 * Browser side of the simulated host: hands the page one message port, as the real host does,
 * and relays its bytes to the Node side over a WebSocket.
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
    if (socket.readyState === WebSocket.OPEN) socket.send(e.data);
    else pending.push(e.data);
  };
  socket.onmessage = (e: MessageEvent<ArrayBuffer>) => channel.port2.postMessage(e.data, [e.data]);
  window.postMessage({ type: 'host-bridge-port' }, window.location.origin, [channel.port1]);
}
