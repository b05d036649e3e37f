import { CharmModule } from '@/app/charm/charm_module';
import { EditPostModule } from '@/app/edit_post/edit_post_module';
import { GameModule } from '@/app/game/game_module';
import { HomeModule } from '@/app/home/home_module';
import { LocalGalleryModule } from '@/app/local_gallery/local_gallery_module';
import { LoginModule } from '@/app/login/login_module';
import { MessageModule } from '@/app/message/message_module';
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { PaperAirPlaneMoudle } from '@/app/paper_airplane/paper_airplane_module';
import { PersonalModule } from '@/app/personal/personal_module';
import { PostModule } from '@/app/post/post_module';
import { RechargeModule } from '@/app/recharge/recharge_module';
import { RelationMoudle } from '@/app/relation/relation_module';
import { ReportModule } from '@/app/report/report_module';
import type { AppRouter } from '@/app/router/app_router';
import { SearchModule } from '@/app/search/search_module';
import { SettingModule } from '@/app/setting/setting_module';
import { ShoppingModule } from '@/app/shopping/shopping_module';
import { TaskModule } from '@/app/task/task_module';
import { TeenagerModule } from '@/app/teenager/teenager_module';
import { VisitorModule } from '@/app/visitor/visitor_module';
import type { BaseModule } from '@/framework/model/base_module';
import type { NetConfig } from '@/framework/network/net_config';
import type { NetConfigManager } from '@/framework/network/net_config_manager';
import { whenFirstScreenShown } from '@/framework/utils/first_screen';
import { Log } from '@/framework/utils/log';

let modules: readonly BaseModule[] | undefined;

/** A network table: the entries entered at start, and those that load after the first screen. */
interface NetTable {
  name: string;
  eager: () => readonly NetConfig[];
  later?: () => Promise<readonly NetConfig[]>;
}

/** The feature modules in registration order; a later module's network entry wins. */
export function _baseModuleList(): readonly BaseModule[] {
  modules ??= [
    new LoginModule(),
    new SettingModule(),
    new PersonalModule(),
    new TeenagerModule(),
    new MessageModule(),
    new RelationMoudle(),
    new HomeModule(),
    new RechargeModule(),
    new ShoppingModule(),
    new ReportModule(),
    new PaperAirPlaneMoudle(),
    new SearchModule(),
    new EditPostModule(),
    new PostModule(),
    new LocalGalleryModule(),
    new TaskModule(),
    new GameModule(),
    new CharmModule(),
    new VisitorModule(),
  ];
  return modules;
}

/** The rest of the global table: its request classes and answer models load after the first screen. */
export const globalNetTableRest = {
  load: async (): Promise<readonly NetConfig[]> =>
    (await import('@/app/net_manifest/global_net_configs')).globalNetConfigs(),
};

/**
 * Enters every module's network table, then the global one, and appends every module's pages.
 * Tables (and the global list's rest) that load later are fetched once `tablesAfter` resolves (the
 * start's first screen) and every table is entered again in module order, so a later module and
 * the global list still win.
 */
export function registerModules(
  modules: readonly BaseModule[],
  netConfigManager: NetConfigManager,
  router: AppRouter,
  /** A module whose tables throw is reported here and skipped; the other modules still register. */
  onError: (error: unknown) => void = (error) => {
    throw error;
  },
  tablesAfter: () => Promise<void> = whenFirstScreenShown,
): void {
  const guarded = (run: () => void) => {
    try {
      run();
    } catch (error) {
      onError(error);
    }
  };
  // The global list is one more table, last, so that its entries win over every module's.
  const tables: NetTable[] = [
    ...modules.map((module) => ({
      name: module.constructor.name,
      eager: () => module.netConfigs,
      later: module.loadNetConfigs?.bind(module),
    })),
    {
      name: 'NetManifest',
      eager: () => NetManifest.globalNetConfigList,
      later: () => globalNetTableRest.load(),
    },
  ];
  const enter = (entries: readonly (readonly NetConfig[])[]) => {
    for (const table of entries) for (const config of table) netConfigManager.put(config);
  };
  const eager = tables.map((table) => {
    let entries: readonly NetConfig[] = [];
    guarded(() => {
      entries = table.eager();
    });
    return entries;
  });
  enter(eager);
  for (const module of modules) guarded(() => router.pages.push(...module.pages));
  const later = async (table: NetTable, index: number): Promise<readonly NetConfig[]> => {
    if (!table.later) return eager[index];
    try {
      return [...eager[index], ...(await table.later())];
    } catch (error) {
      // The other tables still go in; the default handler's rethrow is logged instead.
      try {
        onError(error);
      } catch (reported) {
        Log.e(`${table.name}: network table failed to load`, reported);
      }
      return eager[index];
    }
  };
  netConfigManager.waitFor(tablesAfter().then(async () => enter(await Promise.all(tables.map(later)))));
}
