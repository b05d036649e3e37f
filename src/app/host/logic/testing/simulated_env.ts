/*
 * Gives tests an environment configuration that needs no device: native calls go to a simulated
 * host and preferences to a map. All the parts are returned together, so a test can seed them
 * through the options and inspect or change them later.
 */
import type { BuildFlavor } from '@/framework/utils/build_flavor';
import { SimulatedHost, type SimulatedHostState } from '../../../../../dev/simulated_host/simulated_host';
import { EnvConfig, type EnvPreferences } from '../env_config';
import { NativeApiManager } from '../native_api_manager';

/** Preferences kept in a map, for tests of the environment configuration. */
export class MemoryPrefs implements EnvPreferences {
  readonly map = new Map<string, string>();
  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.map.set(k, v);
  }
  async getString(key: string, defaultValue: string) {
    // Only a missing key yields the default; a stored empty string comes back as it is.
    return this.map.get(key) ?? defaultValue;
  }
  async setString(key: string, value: string) {
    this.map.set(key, value);
  }
  async containsKey(key: string) {
    return this.map.has(key);
  }
  async remove(key: string) {
    // Resolves to false when the key was not there.
    return this.map.delete(key);
  }
}

/** An `EnvConfig` wired in-process to a simulated host, with in-memory preferences. */
export function simulatedEnv(
  options: { flavor?: BuildFlavor; prefs?: Record<string, string>; host?: Partial<SimulatedHostState> } = {},
) {
  const host = new SimulatedHost({ state: options.host });
  const prefs = new MemoryPrefs(options.prefs);
  // Messenger and prefix are taken from the same host, the one that holds the state from
  // options.host.
  const native = new NativeApiManager({ messenger: host.messenger, prefix: host.prefix });
  const env = new EnvConfig({ flavor: options.flavor ?? 'dev', native, prefs });
  return { host, prefs, native, env };
}
