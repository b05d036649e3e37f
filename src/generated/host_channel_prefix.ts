/*
 * Picks the channel prefix on first use, from the build setting or else the default, and keeps it
 * in module state for later calls.
 */
import { bridgeLog } from './bridge_log';

/** Shared with the host: every channel is prefix + interface + "." + method. */
export const defaultHostChannelPrefix = 'qingchuan.bridge.companion.';

function configuredPrefix(): string {
  const configured: unknown = import.meta.env?.VITE_HOST_CHANNEL_PREFIX;
  if (configured === undefined || configured === '') return defaultHostChannelPrefix;
  if (typeof configured === 'string' && configured.endsWith('.')) return configured;
  bridgeLog.e(`VITE_HOST_CHANNEL_PREFIX must end with a point, using ${defaultHostChannelPrefix}`);
  return defaultHostChannelPrefix;
}

let prefix: string | undefined;

export function hostChannelPrefix(): string {
  // Resolved only while nothing is stored, so a prefix set earlier wins over the configured one.
  prefix ??= configuredPrefix();
  return prefix;
}

export function setHostChannelPrefix(value: string): void {
  // An empty text throws here, whereas an empty setting quietly means the default.
  if (!value.endsWith('.')) throw new Error(`Host channel prefix must end with a point: "${value}"`);
  prefix = value;
}

export function channelName(channelPrefix: string, api: string, method: string): string {
  return `${channelPrefix}${api}.${method}`;
}
