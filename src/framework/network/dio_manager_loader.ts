import type { DioManager } from './dio_manager';

let loading: Promise<typeof import('./dio_manager')> | undefined;

/** The HTTP client (axios and its host transport) loads with the first request rather than with the start bundle. */
export function loadDioModule(): Promise<typeof import('./dio_manager')> {
  loading ??= import('./dio_manager');
  return loading;
}

export async function dioManager(): Promise<DioManager> {
  return (await loadDioModule()).DioManager.instance;
}
