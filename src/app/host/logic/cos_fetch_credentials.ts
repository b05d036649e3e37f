import { EnvConfig } from '@/app/host/logic/env_config';
import { CosTempTokenReq } from '@/app/host/request_model/cos_temp_token_req';
import { DestroyUserEvent } from '@/app/login/event/user_event';
import { Get } from '@/framework/model/get_container';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';
import { type CosCredentialProvider, CosManager, type CosSettings } from '@/framework/upload/cos_manager';
import type { CosCredentials } from '@/framework/upload/object_storage_client';
import { bus, type Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';

/** The object store's temporary credentials, from the service's STS call. */
export class CosFetchCredentials implements CosCredentialProvider {
  constructor(
    private readonly get: <T>(req: BaseReq<T>) => Promise<HttpApiResponse<T>> = (req) => HttpApi.get(req),
  ) {}

  async fetchCredentials(): Promise<CosCredentials | null> {
    try {
      const response = await this.get(new CosTempTokenReq());
      if (!response.success || !response.data) return null;
      const { Credentials, StartTime, ExpiredTime } = response.data;
      return {
        TmpSecretId: Credentials.TmpSecretId,
        TmpSecretKey: Credentials.TmpSecretKey,
        SecurityToken: Credentials.Token,
        StartTime,
        ExpiredTime,
      };
    } catch (error) {
      Log.e('CosFetchCredentials failed', error);
      return null;
    }
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The "cos" section of the environment; a development build, and the preview's production build,
 * may name a local stand-in of the store.
 */
export function cosSettings(env: Pick<EnvConfig, 'cosConfig' | 'flavor'> = EnvConfig.instance): CosSettings {
  const cos = env.cosConfig;
  const standInsNamed = env.flavor === 'dev' || import.meta.env.VITE_PREVIEW_STAND_INS === '1';
  const standIn = standInsNamed ? text(import.meta.env.VITE_COS_DOMAIN) : '';
  return {
    bucketName: text(cos.bucketName),
    region: text(cos.region),
    // The CDN serves the real store only: a stand-in's objects are read from the stand-in.
    cdn: standIn ? '' : text(cos.cdn),
    domain: standIn || text(cos.domain),
    publicDomain: standIn || text(cos.publicDomain),
  };
}

/** The manager step: the upload manager on first use; sign-out drops its credentials. */
export function registerCosManager(): Subscription {
  Get.lazyPut(
    CosManager,
    () =>
      new CosManager({
        // Made on first use, after start-up has loaded the environment.
        settings: () => cosSettings(),
        credentials: new CosFetchCredentials(),
      }),
  );
  return bus.on(DestroyUserEvent, () => {
    if (Get.isRegistered(CosManager)) CosManager.instance.resetClient();
  });
}
