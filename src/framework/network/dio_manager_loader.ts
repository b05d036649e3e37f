import { Get } from '@/framework/model/get_container';
import type { DioManager } from './dio_manager';

let loading: Promise<typeof import('./dio_manager')> | undefined;
let loaded: typeof import('./dio_manager') | undefined;

/** The HTTP client (axios and its host transport) loads with the first request rather than with the start bundle. */
export function loadDioModule(): Promise<typeof import('./dio_manager')> {
  loading ??= import('./dio_manager').then((module) => {
    loaded = module;
    return module;
  });
  return loading;
}

function registered(module: typeof import('./dio_manager')): DioManager {
  Get.lazyPut(module.DioManager, () => new module.DioManager());
  return module.DioManager.instance;
}

/** The one client, registered in `Get` on first use. */
export async function dioManager(): Promise<DioManager> {
  return registered(await loadDioModule());
}

/**
 * The client itself once its code is in, so a request reaches the host in the task that made it
 * (a route's first render, queued as a microtask, would otherwise go first); else `dioManager()`.
 */
export function dioManagerNow(): DioManager | Promise<DioManager> {
  return loaded ? registered(loaded) : dioManager();
}
