import { charmNetConfigs } from '@/app/charm/charm_net_configs';
import { editPostNetConfigs } from '@/app/edit_post/edit_post_net_configs';
import { gameNetConfigs } from '@/app/game/game_net_configs';
import { homeNetConfigs } from '@/app/home/home_net_configs';
import { loginNetConfigs } from '@/app/login/login_net_configs';
import { messageNetConfigs } from '@/app/message/message_net_configs';
import { globalNetConfigs } from '@/app/net_manifest/global_net_configs';
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { paperAirplaneNetConfigs } from '@/app/paper_airplane/paper_airplane_net_configs';
import { personalNetConfigs } from '@/app/personal/personal_net_configs';
import { postNetConfigs } from '@/app/post/post_net_configs';
import { rechargeNetConfigs } from '@/app/recharge/recharge_net_configs';
import { relationNetConfigs } from '@/app/relation/relation_net_configs';
import { searchNetConfigs } from '@/app/search/search_net_configs';
import { debugNetConfigs, settingNetConfigs } from '@/app/setting/setting_net_configs';
import { shoppingNetConfigs } from '@/app/shopping/shopping_net_configs';
import { taskNetConfigs } from '@/app/task/task_net_configs';
import { teenagerNetConfigs } from '@/app/teenager/teenager_net_configs';
import { visitorNetConfigs } from '@/app/visitor/visitor_net_configs';
import type { NetConfig } from '@/framework/network/net_config';

/** Every module's own table, in registration order, then the global one: independent of the module wiring. */
export const netTables: readonly (readonly [string, () => readonly NetConfig[]])[] = [
  ['LoginModule', loginNetConfigs],
  // Outside production the debug screens' request joins it.
  ['SettingModule', () => [...settingNetConfigs(), ...debugNetConfigs()]],
  ['PersonalModule', personalNetConfigs],
  ['TeenagerModule', teenagerNetConfigs],
  ['MessageModule', messageNetConfigs],
  ['RelationMoudle', relationNetConfigs],
  ['HomeModule', homeNetConfigs],
  ['RechargeModule', rechargeNetConfigs],
  ['ShoppingModule', shoppingNetConfigs],
  ['ReportModule', () => []],
  ['PaperAirPlaneMoudle', paperAirplaneNetConfigs],
  ['SearchModule', searchNetConfigs],
  ['EditPostModule', editPostNetConfigs],
  ['PostModule', postNetConfigs],
  ['LocalGalleryModule', () => []],
  ['TaskModule', taskNetConfigs],
  ['GameModule', gameNetConfigs],
  ['CharmModule', charmNetConfigs],
  ['VisitorModule', visitorNetConfigs],
  ['NetManifest', () => [...NetManifest.globalNetConfigList, ...globalNetConfigs()]],
];
