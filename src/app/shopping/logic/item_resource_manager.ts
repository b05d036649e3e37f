import { observable, runInAction } from 'mobx';
import { EnvConfig } from '@/app/host/logic/env_config';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import {
  type AvatarFrameConfig,
  type ChatBubbleExtraConfig,
  defaultAvatarFrameConfig,
  defaultChatBubbleConfig,
  parseAvatarFrameConfig,
  parseChatBubbleExtraConfig,
} from '@/app/shopping/logic/item_display_config';
import { GetItemResourceReq } from '@/app/shopping/request_model/get_item_resource_req';
import { EntityStore } from '@/framework/model/entity_store';
import { Get } from '@/framework/model/get_container';
import type { JsonMap } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';
import { SPUtils } from '@/utils/sp_utils';

export const spAvatarFrameExtraConfigKey = 'sp_avatar_frame_extra_config_key';
export const spChatBubbleExtraConfigKey = 'sp_chat_bubble_extra_config_key';
export const avatarFrameConfigPath = '/config/avatar_frame_config.json';
export const chatBubbleConfigPath = '/config/chat_bubble_config.json';

/** The display resource of an item template: the picture (or PAG animation) it is drawn with. */
export interface ItemResourceModel {
  tempId: number;
  resourceUrl: string;
}

export interface ItemResourceManagerDeps {
  prefs: Pick<SPUtils, 'getString' | 'setString'>;
  requestJsonFile: (address: string) => Promise<JsonMap>;
  requestResource: (req: GetItemResourceReq) => Promise<HttpApiResponse<JsonMap>>;
  /** The object-storage bucket's address, where both configuration files live. */
  bucketAddress: () => string;
  /** The resource address of an owned item of this template, when the backpack holds one. */
  ownedItemResource: (tempId: number) => string | undefined;
}

/** The bucket address: the environment's "cos.bucketUrl" setting, else the bucket's own address. */
export function bucketAddressOf(cos: Record<string, unknown>): string {
  if (typeof cos.bucketUrl === 'string' && cos.bucketUrl !== '') return cos.bucketUrl.replace(/\/+$/, '');
  const { bucketName, region } = cos;
  if (typeof bucketName !== 'string' || typeof region !== 'string' || !bucketName || !region) return '';
  return `https://${bucketName}.cos.${region}.myqcloud.com`;
}

function withDefaults(deps: Partial<ItemResourceManagerDeps>): ItemResourceManagerDeps {
  return {
    prefs: deps.prefs ?? SPUtils.instance,
    requestJsonFile: deps.requestJsonFile ?? ((address) => HttpApi.requestJsonFile(address)),
    requestResource: deps.requestResource ?? ((req) => HttpApi.request(req)),
    bucketAddress: deps.bucketAddress ?? (() => bucketAddressOf(EnvConfig.instance.cosConfig)),
    ownedItemResource:
      deps.ownedItemResource ??
      ((tempId) => Get.findOrNull(BackpackLogic)?.itemResourceOf(tempId)?.resourceUrl),
  };
}

interface ConfigFile<T> {
  name: string;
  prefKey: string;
  path: string;
  target: Map<number, T>;
  parse: (json: unknown) => T & { tempId: number };
  /** The chat-bubble load logs what it fetched. */
  logRemote?: boolean;
}

/**
 * Avatar-frame and chat-bubble layouts by item template id, loaded once per process from two
 * files on the bucket (cached in preferences), and the resource address of any item template.
 */
export class ItemResourceManager {
  static get instance(): ItemResourceManager {
    return Get.find(ItemResourceManager);
  }

  readonly itemResources = new EntityStore<number, ItemResourceModel>((m) => m.tempId);
  readonly chatBubbleConfigs = observable.map<number, ChatBubbleExtraConfig>(undefined, { deep: false });
  readonly avatarFrameConfigs = observable.map<number, AvatarFrameConfig>(undefined, { deep: false });
  private readonly deps: ItemResourceManagerDeps;
  private started = false;

  constructor(deps: Partial<ItemResourceManagerDeps> = {}) {
    this.deps = withDefaults(deps);
  }

  /** Starts both loads, the chat bubbles first, without waiting; later calls do nothing. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    void this.loadChatBubbleConfig();
    void this.loadAvatarFrameConfig();
  }

  loadAvatarFrameConfig(): Promise<void> {
    return this.load({
      name: 'parseAvatarFrameConfig',
      prefKey: spAvatarFrameExtraConfigKey,
      path: avatarFrameConfigPath,
      target: this.avatarFrameConfigs,
      parse: parseAvatarFrameConfig,
    });
  }

  loadChatBubbleConfig(): Promise<void> {
    return this.load({
      name: 'parseChatBubbleExtraConfig',
      prefKey: spChatBubbleExtraConfigKey,
      path: chatBubbleConfigPath,
      target: this.chatBubbleConfigs,
      parse: parseChatBubbleExtraConfig,
      logRemote: true,
    });
  }

  getAvatarFrameConfig(tempId: number): AvatarFrameConfig {
    return this.avatarFrameConfigs.get(tempId) ?? defaultAvatarFrameConfig;
  }

  getChatBubbleConfig(tempId: number): ChatBubbleExtraConfig {
    Log.d(`getChatBubbleConfig:tempId:${tempId}`);
    return this.chatBubbleConfigs.get(tempId) ?? defaultChatBubbleConfig;
  }

  /** The resource known without asking anyone, for a first frame without flicker. */
  peekItemResource(tempId: number): ItemResourceModel | undefined {
    return this.itemResources.get(tempId);
  }

  /**
   * From memory, else from an owned item, else from the service. Concurrent asks for one template
   * share one request; a failed one keeps nothing, so the next ask tries again.
   */
  async getItemResource(tempId: number): Promise<ItemResourceModel | null> {
    const found = await this.itemResources.load(tempId, (id) => this.resolve(id));
    return found ?? null;
  }

  /** Asks the service for the resource of a template. */
  async fetchResource(tempId: number): Promise<ItemResourceModel | null> {
    const response = await this.deps.requestResource(new GetItemResourceReq({ TempId: tempId }));
    if (!response.success) return null;
    const url = isJsonObject(response.data) ? response.data.ResourceUrl : undefined;
    if (typeof url !== 'string' || url === '') {
      Log.w(`fetchResource: template ${tempId} has no "ResourceUrl"`);
      return null;
    }
    return { tempId, resourceUrl: url };
  }

  private async resolve(tempId: number): Promise<ItemResourceModel | undefined> {
    const owned = this.deps.ownedItemResource(tempId);
    if (owned) return { tempId, resourceUrl: owned };
    return (await this.fetchResource(tempId)) ?? undefined;
  }

  private async load<T>(file: ConfigFile<T>): Promise<void> {
    try {
      const cached = await this.deps.prefs.getString(file.prefKey, '');
      if (cached !== '') {
        try {
          this.putEntries(file, JSON.parse(cached));
        } catch (error) {
          Log.e(`${file.name} error: the stored copy is not JSON`, error);
        }
      }
      const base = this.deps.bucketAddress();
      if (base === '') {
        Log.w(`${file.path}: no bucket address is configured`);
        return;
      }
      const remote = await this.deps.requestJsonFile(`${base}${file.path}`);
      if (file.logRemote) Log.d(`chatBubbleConfigUrl:${JSON.stringify(remote)}`);
      if (Object.keys(remote).length === 0) return;
      // Only a file that parses replaces the stored copy; a faulty entry alone does not stop it.
      if (this.putEntries(file, remote))
        await this.deps.prefs.setString(file.prefKey, JSON.stringify(remote));
    } catch (error) {
      Log.e(`${file.name} error: load failed`, error);
    }
  }

  /** Adds or replaces the file's entries, skipping faulty ones; false when the file has no list. */
  private putEntries<T>(file: ConfigFile<T>, json: unknown): boolean {
    const list = isJsonObject(json) ? json.list : undefined;
    if (!Array.isArray(list)) {
      Log.e(`${file.name} error: the file has no "list"`);
      return false;
    }
    const parsed: (T & { tempId: number })[] = [];
    for (const entry of list) {
      try {
        parsed.push(file.parse(entry));
      } catch (error) {
        Log.e(`${file.name} error:${error instanceof Error ? error.message : String(error)}`);
      }
    }
    runInAction(() => {
      for (const entry of parsed) file.target.set(entry.tempId, entry);
    });
    return true;
  }
}
