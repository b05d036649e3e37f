import { randomBytes } from 'node:crypto';
import { envelope, type FakeService } from './fake_service';

export const stsPath = '/sts/v1/gen/cos_sts';

export interface StsGrant {
  TmpSecretId: string;
  TmpSecretKey: string;
  Token: string;
  StartTime: number;
  ExpiredTime: number;
}

export interface UploadRoutes {
  /** Seconds a temporary credential lives; the SDK fetches again when less than a minute is left. */
  stsLifetimeSeconds: number;
  /** Every credential handed out, newest last. */
  readonly grants: StsGrant[];
  /** Clock of the credentials, in seconds (tests set it). */
  nowSeconds: () => number;
  /** Whether a security token is one of ours and still live (the object-storage stand-in asks). */
  isLiveToken(token: string): boolean;
}

/** The temporary object-storage credentials of the STS call. */
export function seedUploadRoutes(service: FakeService): UploadRoutes {
  const routes: UploadRoutes = {
    stsLifetimeSeconds: 1800,
    grants: [],
    nowSeconds: () => Math.floor(Date.now() / 1000),
    isLiveToken: (token) =>
      routes.grants.some((g) => g.Token === token && g.ExpiredTime > routes.nowSeconds()),
  };
  service.script(stsPath, () => {
    const now = routes.nowSeconds();
    const grant: StsGrant = {
      TmpSecretId: `AKIDsim${randomBytes(6).toString('hex')}`,
      TmpSecretKey: randomBytes(16).toString('hex'),
      Token: randomBytes(24).toString('hex'),
      StartTime: now,
      ExpiredTime: now + routes.stsLifetimeSeconds,
    };
    routes.grants.push(grant);
    const { TmpSecretId, TmpSecretKey, Token, StartTime, ExpiredTime } = grant;
    return { body: envelope({ Credentials: { TmpSecretId, TmpSecretKey, Token }, StartTime, ExpiredTime }) };
  });
  return routes;
}
