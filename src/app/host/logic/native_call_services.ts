import { GetGameTicketReq } from '@/app/game/request_model/get_game_ticket_req';
import { LifeCycleLogic } from '@/app/host/logic/life_cycle_logic';
import { AccountSession } from '@/app/login/logic/account_session';
import { GamePayCode, RechargeLogic } from '@/app/recharge/logic/recharge_logic';
import { AppRouter } from '@/app/router/app_router';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get, type GetContainer } from '@/framework/model/get_container';
import { dioManager } from '@/framework/network/dio_manager_loader';
import { HttpApi } from '@/framework/network/http_api';
import { isJsonObject } from '@/framework/utils/json_object';
import { ReportScreenData } from '@/framework/view/screen_report';
import { GamePayResult } from '@/generated/bridge_records';
import { EnvConfig } from './env_config';
import { NativeApiManager } from './native_api_manager';
import type { NativeCallServices } from './native_call_flutter_api_impl';
import { PerformanceMonitor } from './performance_monitor';
import { TAManager } from './ta_manager';

/**
 * Enters the services of this layer's managers in the host calls' registry. Each looks its
 * manager up when the host calls, so a manager made later (the lifecycle logic at the root's start,
 * the recharge logic at sign-in) is found then. Relations and teen mode register their own.
 */
export function registerNativeCallServices(
  services: NativeCallServices,
  container: GetContainer = Get,
): void {
  services.account = { currentUserId: () => container.findOrNull(AccountSession)?.userId ?? 0 };
  services.gameTicket = {
    acquireTicket: async (attach) => {
      const response = await container.find(HttpApi).request(new GetGameTicketReq({ Attach: attach }));
      const data: unknown = response.data;
      if (!response.success || !isJsonObject(data) || typeof data.Token !== 'string') return null;
      return data.Token;
    },
  };
  services.clientInfo = {
    myUserId: () => container.findOrNull(MyUserInfoLogic)?.userId ?? 0,
    sessionCookie: async () => (await dioManager()).getSessionCookie(),
    appUrl: () => container.find(EnvConfig).getBaseUrl(),
  };
  services.crashReporter = {
    reportException: (message, stack) => container.find(PerformanceMonitor).reportException(message, stack),
  };
  services.navigator = { navigatorAttached: () => container.find(AppRouter).currentRoute !== undefined };
  services.lifecycle = {
    onForeground: () => lifecycle(container).onForeground(),
    onBackground: (ms) => lifecycle(container).onBackground(ms),
  };
  services.analytics = {
    screenViewStart: (name) => container.find(TAManager).trackScreenViewStart(new ReportScreenData(name)),
    screenViewEnd: (name, ms) => container.find(TAManager).trackScreenViewEnd(new ReportScreenData(name), ms),
    track: (event, properties) => container.find(TAManager).track(event, properties),
  };
  services.gamePay = {
    gamePay: async (type, data, extra) => {
      const recharge = container.findOrNull(RechargeLogic);
      if (recharge) return recharge.gamePay(type, data, extra);
      // Nobody is signed in: the recharge logic lives only with a user.
      await container
        .find(NativeApiManager)
        .onPayResult(new GamePayResult({ code: GamePayCode.notVerified, message: '', extra, type }));
    },
  };
}

/**
 * The host reports its first foreground as soon as its view resumes, which may come before the
 * root's start has put the app-wide logic objects: the lifecycle logic is then made here (the
 * root's start keeps an object already registered), so that call is not lost.
 */
function lifecycle(container: GetContainer): LifeCycleLogic {
  return container.findOrNull(LifeCycleLogic) ?? container.put(new LifeCycleLogic(container));
}
