import { Get } from '@/framework/model/get_container';
import type { DioManager } from './dio_manager';

/** The secure-store entry that holds the serialised cookie jar. */
export const cookieJarKey = 'dio_cookie_jar';

let loading: Promise<typeof import('./dio_manager')> | undefined;

/** The HTTP client (axios, the cookie jar) loads with the first request rather than with the start bundle. */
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
