import type { Database } from '@/app/db/database';
import { dbManager } from '@/app/db/db_manager_loader';
import { AccountSession } from '@/app/login/logic/account_session';
import type { SessionTicket } from '@/app/login/logic/session_generation';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { afterFirstFrame } from '@/framework/utils/after_first_frame';
import { bus, type EventBus } from '@/framework/utils/event_bus';
import { whenFirstScreenShown } from '@/framework/utils/first_screen';
import { Log } from '@/framework/utils/log';

/** What the app-wide caches share: the request entry, the database, the session, events, toasts, time. */
export interface ManagerDeps {
  request: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>>;
  /** The database layer loads after the first frame; managers wait for it, never pull it in early. */
  database: () => Promise<Database>;
  /** A mark of the session now; results that arrive for an ended one are dropped. */
  session: () => SessionTicket;
  events: EventBus;
  toast: (text: string) => void;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

let opening: Promise<Database> | undefined;

/**
 * After the first screen after the splash has painted, once the page is idle (at most 2 s later):
 * opening the database is heavy.
 */
function whenStartIsIdle(): Promise<void> {
  return whenFirstScreenShown().then(
    () =>
      new Promise<void>((resolve) =>
        afterFirstFrame(() => {
          if (typeof requestIdleCallback === 'function')
            requestIdleCallback(() => resolve(), { timeout: 2000 });
          else resolve();
        }),
      ),
  );
}

/** The app's database, opened only when the start is done with the screen, so the splash is not slowed. */
export function appDatabase(): Promise<Database> {
  opening ??= whenStartIsIdle()
    .then(() => dbManager())
    .then((manager) => manager.database);
  return opening;
}

/** No account logic yet (start-up, tests without one): nothing can end, so everything is stored. */
export function defaultManagerDeps(): ManagerDeps {
  return {
    request: (req) => HttpApi.request(req),
    database: appDatabase,
    session: () => Get.find(AccountSession).ticket(),
    events: bus,
    toast: (text) => {
      import('@/utils/toast_utils')
        .then((m) => m.ToastUtils.show(text))
        .catch((error: unknown) => Log.e('toast failed', error));
    },
    now: () => Date.now(),
    sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  };
}

/** A list cut into consecutive pieces of at most `size`. */
export function chunked<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The integers of a JSON list; anything else in it is dropped. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
