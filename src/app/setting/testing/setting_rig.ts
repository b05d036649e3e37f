/*
 * Gives settings tests a working profile, backpack and upload without a server. A test creates a
 * `SettingRig`, awaits `start`, and sets entries in `answers` for the paths it cares about.
 * Requests then pass through `request`, which notes them in `sent` and runs the chosen answer
 * through the real `HttpApi` decoding. `start` has to finish before `myUser` is read, since
 * nothing else assigns it.
 */
import { vi } from 'vitest';
import { AccountSession } from '@/app/login/logic/account_session';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { BackpackModel, BackpackStatus } from '@/app/shopping/model/backpack_model';
import { Get, GetContainer } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { CosManager, UploadResultModel } from '@/framework/upload/cos_manager';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { myUserRecord } from '@/testing/my_user_record';

/**
 * Whatever is left out is filled in by `request`: code 0, an empty message and an empty data
 * object. So `{ code: 5 }` alone describes a refusal.
 */
export type Envelope = { code?: number; message?: string; data?: unknown };

/** Requests answered by path, decoded as the request stack decodes them. */
export class SettingRig {
  /**
   * Holds requests in the order they were made; `start` empties it, so the profile load is not in
   * it.
   */
  readonly sent: { path: string; body: unknown }[] = [];
  /** The screen services in `Get`: toasts, loading and closes land here. */
  readonly services = fakeScreenServices();
  readonly toasts = this.services.toasts;
  /**
   * Keyed by the request class's static path. A function entry gets the encoded body and can
   * answer by its content; a path without an entry succeeds with empty data.
   */
  readonly answers = new Map<string, Envelope | ((body: unknown) => Envelope)>();
  readonly record: Record<string, unknown>;
  myUser!: MyUserInfoLogic;
  readonly backpack = {
    lists: new Map<number, BackpackModel[]>(),
    calls: [] as string[],
    refuse: false,
    getBackpackList: vi.fn(async (type: number) => this.backpack.lists.get(type) ?? []),
    useItem: vi.fn(async (m: BackpackModel) => {
      // The call is noted before `refuse` is looked at, so a refused use of item 7 still leaves
      // 'use 7' in `calls`.
      this.backpack.calls.push(`use ${m.tempId}`);
      return !this.backpack.refuse;
    }),
    stopUseItem: vi.fn(async (m: BackpackModel) => {
      this.backpack.calls.push(`stop ${m.tempId}`);
      return !this.backpack.refuse;
    }),
    refreshReadTime: vi.fn(async (_ids: readonly number[]) => true),
    markTypeRead: vi.fn(async (_type: number) => true),
  };
  /**
   * Succeeds with the same address whatever the file; a test that needs a failure has to override
   * the mock.
   */
  readonly upload = vi.fn(
    async (_userId: number, _file: Blob): Promise<UploadResultModel> =>
      new UploadResultModel('https://cdn.example/up.jpg', true),
  );

  constructor(record: Record<string, unknown> = {}) {
    this.record = myUserRecord(record);
  }

  paths(): string[] {
    // Leaves the switch query out so that tests can compare the other paths exactly; order and
    // repeats are kept.
    return this.sent.map((s) => s.path).filter((p) => p !== '/switch/v1/query');
  }

  request = async <T>(req: BaseReq<T>): Promise<HttpApiResponse<T>> => {
    // `path` is static on the request classes, so it is reached through the instance's
    // constructor.
    const path = (req.constructor as unknown as { path: string }).path;
    const body = req.toJson();
    this.sent.push({ path, body });
    // The profile path is answered from `record` before `answers` is consulted, so an entry for it
    // there has no effect. Changing a field of `record` shows up in the next load.
    const entry = path === '/user_info/v1/get' ? { data: this.record } : this.answers.get(path);
    const answer = typeof entry === 'function' ? entry(body) : (entry ?? {});
    // The HTTP status is 200 for every answer, so tests produce refusals by envelope code and not
    // transport failures.
    return HttpApi.fromResponse(
      {
        status: 200,
        data: { code: answer.code ?? 0, message: answer.message ?? '', data: answer.data ?? {} },
      },
      req,
    );
  };

  /** The own profile loaded from `record`, the backpack and the upload in `Get`. */
  async start(): Promise<this> {
    // A separate container lets the profile logic find this session without replacing the one in
    // `Get`. Its scheduler runs callbacks at once.
    const inner = new GetContainer((run) => run());
    // `isCurrent` is true for every ticket, so answers are not taken as belonging to an earlier
    // session.
    inner.put(
      { userId: this.record.UserId, ticket: () => ({ isCurrent: true }) } as unknown as AccountSession,
      {
        type: AccountSession,
      },
    );
    this.myUser = new MyUserInfoLogic(inner, {
      request: this.request,
    });
    // Its start loads the profile.
    Get.replace(MyUserInfoLogic, this.myUser);
    await this.myUser.whenLoaded();
    // Cleared after the load has finished, so tests see just the requests they cause themselves.
    this.sent.length = 0;
    Get.replace(BackpackLogic, this.backpack as unknown as BackpackLogic);
    Get.replace(CosManager, { upload: this.upload } as unknown as CosManager);
    return this;
  }
}

/**
 * `extra` is spread last and wins over the defaults: `item(7, 2, { count: 3 })` is named '物品7' and
 * has a count of 3 instead of 1.
 */
export function item(tempId: number, itemType: number, extra: Partial<BackpackModel> = {}): BackpackModel {
  return new BackpackModel({
    tempId,
    resourceUrl: `https://cdn.example/item/${tempId}.png`,
    itemType,
    fusionType: 1,
    expiry: -1,
    useInBag: true,
    icon: `https://cdn.example/item/${tempId}.png`,
    name: `物品${tempId}`,
    desc: '',
    updateTime: -1,
    count: 1,
    status: BackpackStatus.unused,
    ...extra,
  });
}
