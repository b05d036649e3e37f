/**
 * Where the bridge's transport logs. Kept free of the app's logger so that the simulated host can
 * run the same transport in plain Node; the app's bridge installs `Log` here.
 */
export interface BridgeLogger {
  i(message: string): void;
  w(message: string, error?: unknown): void;
  e(message: string, error?: unknown): void;
}

let logger: BridgeLogger = {
  i: (m) => console.info(m),
  w: (m, e) => console.warn(m, ...(e === undefined ? [] : [e])),
  e: (m, e) => console.error(m, ...(e === undefined ? [] : [e])),
};

export function setBridgeLogger(next: BridgeLogger): void {
  logger = next;
}

export const bridgeLog: BridgeLogger = {
  i: (m) => logger.i(m),
  w: (m, e) => logger.w(m, e),
  e: (m, e) => logger.e(m, e),
};
