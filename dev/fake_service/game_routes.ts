import { createHash } from 'node:crypto';
import { envelope, type FakeService, type ReceivedRequest } from './fake_service';
import { rgbPng } from './png';

/** One package file the fake service serves, generated at start so its size and MD5 are real. */
export interface DemoPackage {
  name: string;
  bytes: Buffer;
  md5: string;
}

export interface DemoGame {
  GameId: number;
  GameResId: number;
  CheckIdCard: boolean;
  title: string;
  /** The server's current version of the game's resources. */
  versionCode: number;
  versionName: string;
  /** Either one full package or a list of patches. */
  full: DemoPackage | null;
  patches: DemoPackage[];
  /** Whether the game has a launcher image. */
  launcher: boolean;
  /** The update card's picture ("LoginBgImage"); absent for a game without one. */
  background?: boolean;
  /** Description pages of the first-launch screen (one when absent). */
  descPages?: number;
  /** The service names a digest its packages never match: they never verify. */
  badMd5?: boolean;
}

/** Deterministic bytes (xorshift), so a package is the same file in every run. */
function packageBytes(name: string, size: number): Buffer {
  const out = Buffer.alloc(size);
  let x = createHash('md5').update(name).digest().readUInt32LE(0) | 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

export function demoPackage(name: string, size: number): DemoPackage {
  const bytes = packageBytes(name, size);
  return { name, bytes, md5: createHash('md5').update(bytes).digest('hex') };
}

/** A small PNG of one colour: the launcher image a game shows while it starts. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  return rgbPng(
    width,
    height,
    Uint8Array.from({ length: width * height * 3 }, (_, i) => rgb[i % 3]),
  );
}

function titleSvg(title: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="56" viewBox="0 0 240 56"><rect width="240" height="56" rx="12" fill="hsl(${hue},70%,45%)"/><text x="120" y="36" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${title}</text></svg>`;
}

function pageSvg(title: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="335" height="480" viewBox="0 0 335 480"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${hue + 30},60%,25%)"/></linearGradient></defs><rect width="335" height="480" fill="url(#g)"/><circle cx="250" cy="120" r="70" fill="rgba(255,255,255,0.18)"/><text x="167" y="250" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${title}</text></svg>`;
}

/** Game 1 is the shared resource package every game needs. */
export function demoGames(): DemoGame[] {
  return [
    {
      GameId: 1,
      GameResId: 1001,
      CheckIdCard: false,
      title: '公共资源',
      versionCode: 3,
      versionName: '1.0.3',
      full: demoPackage('shared_res_1.0.3.zip', 96 * 1024),
      patches: [],
      launcher: false,
    },
    {
      GameId: 2,
      GameResId: 1002,
      CheckIdCard: false,
      title: '晴川消消乐',
      versionCode: 5,
      versionName: '2.1.0',
      full: null,
      patches: [
        demoPackage('match3_2.0.0.zip', 160 * 1024),
        demoPackage('match3_patch_2.1.0.zip', 48 * 1024),
      ],
      launcher: true,
      background: true,
      descPages: 2,
    },
    {
      GameId: 3,
      GameResId: 1003,
      CheckIdCard: true,
      title: '星河飞行棋',
      versionCode: 2,
      versionName: '1.2.0',
      full: demoPackage('ludo_1.2.0.zip', 128 * 1024),
      patches: [],
      launcher: true,
    },
  ];
}

/** The demo world's games: the three above, one whose package never verifies and one the home walk updates. */
export function demoWorldGames(): DemoGame[] {
  return [
    ...demoGames(),
    {
      GameId: 4,
      GameResId: 1004,
      CheckIdCard: false,
      title: '晴川答题王',
      versionCode: 1,
      versionName: '1.0.0',
      full: demoPackage('quiz_1.0.0.zip', 32 * 1024),
      patches: [],
      launcher: false,
      background: true,
      badMd5: true,
    },
    {
      GameId: 5,
      GameResId: 1005,
      CheckIdCard: false,
      title: '晴川连连看',
      versionCode: 1,
      versionName: '1.0.0',
      full: demoPackage('link_1.0.0.zip', 24 * 1024),
      patches: [],
      launcher: false,
      background: true,
    },
  ];
}

export const gamePaths = {
  list: '/game/v1/game/all',
  check: '/launch_game/v1/game/check',
  checkControl: '/fake/control/game-check',
  /** {"GameId"}: the game gets a new version with one more patch, so its packages are missing again. */
  versionControl: '/fake/control/game-version',
  resources: '/version/v1/game/landing/page/all',
  version: '/version/v1/game',
  packages: '/fake/game/pkg/',
  images: '/fake/game/img/',
} as const;

/** The web host of the development environment, which game links name. */
export const demoWebHost = 'h5-dev.qingchuan.example';

/** A game link as the service hands it out: "app" and "game" are URL-encoded JSON. */
export function demoGameLink(game: Pick<DemoGame, 'GameId' | 'GameResId'>, webHost = demoWebHost): string {
  const app = encodeURIComponent(JSON.stringify({ GameId: game.GameId }));
  const native = encodeURIComponent(JSON.stringify({ gameId: game.GameId, gameResId: game.GameResId }));
  return `https://${webHost}/app/nativeGames?app=${app}&game=${native}`;
}

export interface GameRoutes {
  games: DemoGame[];
  /** The launch check's answer per game id; absent games pass. */
  checkAnswers: Map<number, { code: number; message: string }>;
  packageUrl(game: DemoGame, pkg: DemoPackage): string;
  launcherPng(gameId: number): Buffer;
}

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  try {
    const v = JSON.parse(req.body) as unknown;
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The game catalogue, landing resources, version checks, package files and launcher images. */
export function seedGameRoutes(service: FakeService, games: DemoGame[] = demoGames()): GameRoutes {
  const base = service.url;
  const hue = (id: number) => (id * 67) % 360;
  const pngs = new Map<number, Buffer>();
  const launcherPng = (id: number) => {
    let png = pngs.get(id);
    if (!png) {
      png = solidPng(90, 160, [40 + ((id * 50) % 200), 90, 160]);
      pngs.set(id, png);
    }
    return png;
  };
  const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
  const routes: GameRoutes = {
    games,
    checkAnswers: new Map(),
    packageUrl: (game, pkg) => `${base}${gamePaths.packages}${game.GameResId}/${pkg.name}`,
    launcherPng,
  };
  const info = (game: DemoGame, pkg: DemoPackage) => ({
    Md5: game.badMd5 ? 'f'.repeat(32) : pkg.md5,
    Size: pkg.bytes.length,
    Url: routes.packageUrl(game, pkg),
    VersionCode: game.versionCode,
    VersionName: game.versionName,
  });

  service.script(gamePaths.list, () => ({
    body: envelope({
      Models: routes.games.map((g) => ({
        GameId: g.GameId,
        GameResId: g.GameResId,
        CheckIdCard: g.CheckIdCard,
      })),
    }),
  }));
  service.script(gamePaths.resources, () => ({
    body: envelope({
      Entries: routes.games
        .filter((g) => g.GameId !== 1)
        .map((g) => ({
          GameId: g.GameId,
          DeepLink: demoGameLink(g),
          GameTitleImage: `${base}${gamePaths.images}title_${g.GameId}.svg`,
          GameDescImage: JSON.stringify(
            Array.from({ length: g.descPages ?? 1 }, (_, i) => ({
              Title: `${base}${gamePaths.images}title_${g.GameId}.svg`,
              Desc: i === 0 ? `${g.title}，和好友一起玩` : `${g.title}，第${i + 1}页`,
              DescImage: g.descPages ? `${base}${gamePaths.images}desc_${g.GameId}_${i}.svg` : '',
            })),
          ),
          LoginBgImage: g.background ? `${base}${gamePaths.images}bg_${g.GameId}.svg` : '',
          LoginBgVideo: '',
          LaunchAB: g.launcher
            ? JSON.stringify({ Android: `${base}${gamePaths.images}launcher_${g.GameId}.png` })
            : '',
          LaunchABMd5: g.launcher ? JSON.stringify({ Android: md5(launcherPng(g.GameId)) }) : '',
        })),
    }),
  }));
  // The launch check: {"AppParams"} is the link's "app" text, {"GameId": id} as JSON.
  service.script(gamePaths.check, (req) => {
    let gameId: unknown;
    try {
      gameId = (JSON.parse(String(bodyOf(req).AppParams)) as { GameId?: unknown }).GameId;
    } catch {
      return { body: envelope({}, 1500, '参数错误') };
    }
    const answer = typeof gameId === 'number' ? routes.checkAnswers.get(gameId) : undefined;
    return { body: answer ? envelope({}, answer.code, answer.message) : envelope({}) };
  });
  // {"GameId", "Code", "Message"} scripts the check of a game; Code 0 lets it pass again.
  service.script(gamePaths.checkControl, (req) => {
    const { GameId, Code, Message } = bodyOf(req);
    if (typeof GameId !== 'number') return { status: 400, body: envelope({}, 400, 'GameId expected') };
    if (Code === 0 || typeof Code !== 'number') routes.checkAnswers.delete(GameId);
    else routes.checkAnswers.set(GameId, { code: Code, message: typeof Message === 'string' ? Message : '' });
    return { body: envelope({}) };
  });
  service.script(gamePaths.versionControl, (req) => {
    const game = routes.games.find((g) => g.GameId === bodyOf(req).GameId);
    if (!game) return { status: 404, body: envelope({}, 404, 'no such game') };
    game.versionCode += 1;
    game.versionName = `${game.versionName}.${game.versionCode}`;
    const patch = demoPackage(`res${game.GameResId}_patch_${game.versionCode}.zip`, 24 * 1024);
    if (game.full && game.patches.length === 0) game.patches.push(game.full);
    game.full = null;
    game.patches.push(patch);
    return { body: envelope({ VersionCode: game.versionCode }) };
  });
  service.script(gamePaths.version, (req) => {
    const game = routes.games.find((g) => g.GameId === bodyOf(req).GameId);
    if (!game) return { body: envelope({ UpdateInfo: null }) };
    return {
      body: envelope({
        UpdateInfo: {
          FullPkg: game.full ? info(game, game.full) : null,
          PatchPkgList: game.patches.map((p) => info(game, p)),
          Url: '',
          VersionCode: game.versionCode,
          VersionName: game.versionName,
        },
      }),
    };
  });
  service.scriptPrefix(gamePaths.packages, (req) => {
    const [resId, name] = req.path.slice(gamePaths.packages.length).split('/');
    const game = routes.games.find((g) => String(g.GameResId) === resId);
    const pkg = [...(game?.full ? [game.full] : []), ...(game?.patches ?? [])].find((p) => p.name === name);
    if (!pkg) return { status: 404, body: envelope({}, 404, 'no such package') };
    return { raw: { data: pkg.bytes, contentType: 'application/zip' } };
  });
  service.scriptPrefix(gamePaths.images, (req) => {
    const name = req.path.slice(gamePaths.images.length);
    const launcher = /^launcher_(\d+)\.png$/.exec(name);
    if (launcher) return { raw: { data: launcherPng(Number(launcher[1])), contentType: 'image/png' } };
    const picture = /^(bg|desc)_(\d+)(?:_(\d+))?\.svg$/.exec(name);
    const pictured = picture ? routes.games.find((g) => g.GameId === Number(picture[2])) : undefined;
    if (picture && pictured)
      return {
        raw: {
          data: pageSvg(
            `${pictured.title}${picture[3] === undefined ? '' : ` · ${Number(picture[3]) + 1}`}`,
            hue(pictured.GameId) + (picture[1] === 'bg' ? 0 : 40),
          ),
          contentType: 'image/svg+xml',
        },
      };
    const title = /^title_(\d+)\.svg$/.exec(name);
    const game = title ? routes.games.find((g) => g.GameId === Number(title[1])) : undefined;
    if (game) return { raw: { data: titleSvg(game.title, hue(game.GameId)), contentType: 'image/svg+xml' } };
    return { status: 404, body: envelope({}, 404, 'no such picture') };
  });
  return routes;
}
