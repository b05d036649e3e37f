import { PageConstants } from '@/app/router/page_constants';

/** The debug screens: only development and staging builds register them, and no link opens them. */
export const debugRoutePaths: readonly string[] = [
  PageConstants.debugScreen.path,
  PageConstants.debugToolsScreen.path,
  PageConstants.debugAddItemsScreen.path,
];

export function isDebugRoute(path: string): boolean {
  return debugRoutePaths.includes(path);
}
