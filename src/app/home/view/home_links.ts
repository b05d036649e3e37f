import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { Log } from '@/framework/utils/log';

/** A section's link goes through the global link entry unchanged (game links get every check). */
export function openLink(link: string): void {
  try {
    new GlobalRouterBuilder(link).open();
  } catch (error) {
    Log.e(`opening ${link} failed`, error);
  }
}
