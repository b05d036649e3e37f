import { Get } from '@/framework/model/get_container';
import type { DioManager } from './dio_manager';

let loading: Promise<typeof import('./dio_manager')> | undefined;

/** The HTTP client (axios and its host transport) loads with the first request rather than with the start bundle. */
export function loadDioModule(): Promise<typeof import('./dio_manager')> {
  loading ??= import('./dio_manager');
  return loading;
}

/** The one client, registered in `Get` on first use. */
export async function dioManager(): Promise<DioManager> {
  const { DioManager } = await loadDioModule();
  Get.lazyPut(DioManager, () => new DioManager());
  return DioManager.instance;
}
