/*
 * Shows and edits the debug overrides of environment, server address and proxy, along with the
 * build information. Values are read from the environment's config map into observable fields,
 * edited there, and written back into the same map only on save. Picking another environment is
 * the exception: it deletes the downloaded game resources straight away, before anything is saved.
 * That deletion goes through a path check, and the developer tools use the same function. Host,
 * files and dialogs come in as dependencies that can be replaced one by one.
 */
import { action, makeObservable, observable } from 'mobx';
import { EnvConfig } from '@/app/host/logic/env_config';
import { NativeApiManager } from '@/app/host/logic/native_api_manager';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import type { UnityBuildInfo } from '@/generated/bridge_records';
import { HostFileApi } from '@/generated/host_file_api';
import { BuildInfo, UnityDebugBuildInfo } from '../model/debug_build_info';
import { lazySettingUi as ui } from './lazy_setting_ui';

/**
 * The position in this list is the index exchanged with the selection dialog, so the order shown
 * and the order looked up stay the same.
 */
export const debugEnvNames = ['dev', 'staging', 'prod'] as const;

/**
 * Just the members of the config that the logic uses, so a plain object can stand in for the
 * whole.
 */
export type DebugEnv = Pick<
  EnvConfig,
  'debugConfig' | 'envName' | 'channel' | 'getBaseUrl' | 'assetDir' | 'saveDebugConfig' | 'clearDebugConfig'
>;

export interface GameResourceFiles {
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<boolean>;
}

/**
 * The game resource directory, "<external storage>/assets": a normal absolute path ending so. Any
 * other value of the setting is never deleted.
 */
export function isGameResourceDirectory(path: string): boolean {
  // "/storage/x/assets" passes. "/assets" alone fails on the length check, and
  // "/storage/../assets" on the segment check. Whole segments are compared, so a directory name
  // that merely contains dots, such as "a..b", is allowed.
  return (
    path.startsWith('/') &&
    path.endsWith('/assets') &&
    path.length > '/assets'.length &&
    !path.split('/').some((segment) => segment === '..' || segment === '.')
  );
}

/** Deletes the game resource directory when it is set, bounded and present. */
export async function deleteGameResourceDirectory(dir: string, files: GameResourceFiles): Promise<void> {
  // An empty setting means there is nothing to delete and is not logged as an error.
  if (dir === '') return;
  if (!isGameResourceDirectory(dir)) {
    Log.e(`the game resource directory ${dir} is not "<storage>/assets"; not deleted`);
    return;
  }
  // Failures of the file calls end here in the log, so callers carry on as if the directory had
  // been absent.
  try {
    if (await files.exists(dir)) await files.delete(dir);
  } catch (error) {
    Log.e('deleting the game resource directory failed', error);
  }
}

export interface DebugScreenDeps {
  env: () => DebugEnv;
  loadBuildInfo: () => Promise<string>;
  unityBuildInfo: () => Promise<UnityBuildInfo>;
  files: GameResourceFiles;
  pickEnv: (selected: number, onSelect: (index: number) => void) => void;
  input: (text: string, onSave: (text: string) => void, buttonText?: string) => void;
}

function defaultDeps(): DebugScreenDeps {
  return {
    // The instance is looked up at each call rather than when the dependencies are built.
    env: () => EnvConfig.instance,
    // A dynamic import, so the build information is loaded only when `load()` asks for it.
    loadBuildInfo: () => import('virtual:code-info').then((m) => m.default),
    unityBuildInfo: () => NativeApiManager.instance.getUnityBuildInfo(),
    files: new HostFileApi(),
    pickEnv: (selected, onSelect) => ui.listSelect(debugEnvNames, selected, onSelect),
    input: ui.debugInput,
  };
}

/**
 * Config values are of unknown type; anything but a string counts as not set. An empty string is
 * still a value and does not trigger the `??` fallbacks in `load()`.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** "/setting/debugScreen": environment, server address and proxy for the next start, and the build. */
export class DebugScreenLogic extends BaseGetController {
  envName = '';
  channel = 'DEFAULT';
  serverUrl = '';
  proxy = '';
  buildInfo: BuildInfo | undefined;
  unityBuildInfo: UnityDebugBuildInfo | undefined;
  readonly deps: DebugScreenDeps;

  constructor(deps: Partial<DebugScreenDeps> = {}) {
    super();
    // Given dependencies override the defaults key by key, so a caller can replace one and keep
    // the rest.
    this.deps = { ...defaultDeps(), ...deps };
    const env = this.deps.env();
    // The values in use fill the fields until `load()` has finished and puts the saved overrides
    // over them.
    this.envName = env.envName;
    this.serverUrl = env.getBaseUrl();
    makeObservable(this, {
      envName: observable,
      channel: observable,
      serverUrl: observable,
      proxy: observable,
      buildInfo: observable,
      unityBuildInfo: observable,
      setValue: action,
      setInfo: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /**
   * Undefined leaves a field as it is, whereas an empty text is stored. An edit of one field
   * therefore cannot disturb the others.
   */
  setValue({ env, url, proxy }: { env?: string; url?: string; proxy?: string }): void {
    if (env !== undefined) this.envName = env;
    if (url !== undefined) this.serverUrl = url;
    if (proxy !== undefined) this.proxy = proxy;
  }

  setInfo(patch: Partial<Pick<DebugScreenLogic, 'buildInfo' | 'unityBuildInfo' | 'channel'>>): void {
    Object.assign(this, patch);
  }

  /** An unreadable asset or a silent host leaves its rows out. */
  async load(): Promise<void> {
    const { deps } = this;
    // Each source has its own try block, so a failure of the first does not keep the second or the
    // config below from loading.
    try {
      const raw = await deps.loadBuildInfo();
      Log.d(`BuildStr:${raw}`);
      // `load()` writes through `setInfo` and `setValue` because a MobX action does not extend
      // past an await.
      this.setInfo({ buildInfo: BuildInfo.fromJson(JSON.parse(raw)) });
    } catch (error) {
      Log.e('reading the build information failed', error);
    }
    try {
      this.setInfo({ unityBuildInfo: UnityDebugBuildInfo.from(await deps.unityBuildInfo()) });
    } catch (error) {
      Log.e('reading the game engine build information failed', error);
    }
    const env = deps.env();
    const map = env.debugConfig;
    this.setInfo({ channel: env.channel || 'DEFAULT' });
    this.setValue({
      env: text(map.env) ?? env.envName,
      url: text(map.url) ?? env.getBaseUrl(),
      proxy: text(map.proxy) ?? '',
    });
  }

  /** A new environment drops the downloaded game resources at once: they belong to one environment. */
  pickEnv(): void {
    // Gives -1 when the current name is not in the list; any valid pick then counts as a change.
    const selected = debugEnvNames.indexOf(this.envName as (typeof debugEnvNames)[number]);
    this.deps.pickEnv(selected, (index) => void this.onEnvPicked(index, selected));
  }

  async onEnvPicked(index: number, selected: number): Promise<void> {
    const name = debugEnvNames[index];
    // Picking the current environment again, or an index outside the list, must not cost the
    // downloaded resources.
    if (index === selected || name === undefined) return;
    this.setValue({ env: name });
    await deleteGameResourceDirectory(this.deps.env().assetDir, this.deps.files);
  }

  editUrl(): void {
    // Goes by the environment chosen on the screen, which may not be saved yet.
    if (this.envName !== 'dev') {
      screenServices().toast('只有dev环境可修改url');
      return;
    }
    this.deps.input(this.serverUrl, (url) => this.setValue({ url }));
  }

  editProxy(): void {
    this.deps.input(this.proxy, (proxy) => this.setValue({ proxy }));
  }

  openTools(): void {
    void screenServices().open(PageConstants.debugToolsScreen);
  }

  async save(): Promise<void> {
    Log.d('debugBloc Save');
    const env = this.deps.env();
    const map = env.debugConfig;
    // Changes the existing map in place, so overrides under other keys survive. Empty texts remove
    // their key, which makes the next `load()` fall back to the environment's own value.
    map.env = this.envName;
    if (this.serverUrl !== '') map.url = this.serverUrl;
    else delete map.url;
    if (this.proxy !== '') map.proxy = this.proxy;
    else delete map.proxy;
    await env.saveDebugConfig();
  }

  restoreDefaults(): Promise<void> {
    return this.deps.env().clearDebugConfig();
  }
}
