// The application's own update: "/version/v1/app" offers a newer package when one is scripted,
// and "/fake/app/pkg/<name>" serves its bytes. "/fake/control/app-update" scripts the offer:
// {"IsForce": bool, "VersionCode"?: int, "Md5"?: text} offers one, {"Offer": false} takes it back.

import { envelope, type FakeService, type ReceivedRequest } from './fake_service';
import { type DemoPackage, demoPackage } from './game_routes';

export const versionPaths = {
  check: '/version/v1/app',
  packages: '/fake/app/pkg/',
  control: '/fake/control/app-update',
} as const;

export interface AppUpdateOffer {
  VersionCode: number;
  VersionName: string;
  IsForce: boolean;
  UpdateDesc: string;
  /** What "Md5" says; the package's real digest unless a test scripts a wrong one. */
  Md5: string;
}

export interface VersionRoutes {
  apk: DemoPackage;
  offer: AppUpdateOffer | null;
  /** The check requests as they came. */
  checks: Record<string, unknown>[];
}

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const v = JSON.parse(req.body) as unknown;
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function seedVersionRoutes(
  service: FakeService,
  offer: Partial<AppUpdateOffer> | null = null,
): VersionRoutes {
  const apk = demoPackage('qingchuan_1.1.0.apk', 64 * 1024);
  const make = (o: Partial<AppUpdateOffer>): AppUpdateOffer => ({
    VersionCode: 110,
    VersionName: '1.1.0',
    IsForce: false,
    UpdateDesc: '1. 新增游戏入口\n2. 修复已知问题',
    Md5: apk.md5,
    ...o,
  });
  const routes: VersionRoutes = { apk, offer: offer ? make(offer) : null, checks: [] };
  service.script(versionPaths.check, (req) => {
    routes.checks.push(bodyOf(req));
    const o = routes.offer;
    if (!o) return { body: envelope({ UpdateInfo: null }) };
    return {
      body: envelope({
        UpdateInfo: {
          ...o,
          Url: `${service.url}${versionPaths.packages}${apk.name}`,
          PackageSize: apk.bytes.length,
        },
      }),
    };
  });
  service.scriptPrefix(versionPaths.packages, (req) => {
    if (req.path.slice(versionPaths.packages.length) !== apk.name)
      return { status: 404, body: envelope({}, 404, 'no such package') };
    return { raw: { data: apk.bytes, contentType: 'application/vnd.android.package-archive' } };
  });
  service.script(versionPaths.control, (req) => {
    const body = bodyOf(req);
    routes.offer = body.Offer === false ? null : make(body as Partial<AppUpdateOffer>);
    return { body: envelope({ offer: routes.offer }) };
  });
  return routes;
}
