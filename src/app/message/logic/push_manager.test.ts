/*
 * Tests the push code at three levels: the route check alone, the manager against a simulated
 * host, and the push ids in the environment files. For the manager, each test gets a fresh host,
 * event bus and fake IM client, while the account session comes from the shared container and is
 * signed in again before every test. Taps enter through the host as they would from the platform,
 * and the results are read from the collected routes and from the host's push state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatusEvent } from '@/app/host/event/app_status_event';
import { loadEnvAsset } from '@/app/host/logic/env_assets';
import { GlobalConfigManager } from '@/app/host/logic/global_config_manager';
import { AccountSession } from '@/app/login/logic/account_session';
import { Account } from '@/app/login/model/account';
import { Get } from '@/framework/model/get_container';
import { EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { captureLogs } from '@/testing/log_capture';
import { SimulatedHost } from '../../../../dev/simulated_host/simulated_host';
import type { ImConversationRef } from './im_services';
import { PushManager, pushAppInfoOf, pushRouteOf } from './push_manager';

const config = new GlobalConfigManager();
/**
 * The real configuration decides which ids are system users; the cases below rely on 2 being one
 * and 100002 not.
 */
const isSystemUser = (id: string) => config.isSystemUser(id);

describe('pushRouteOf', () => {
  it.each([
    ['/chatDetail?userId=100002', '/chatDetail?userId=100002'],
    ['/systemChatDetail?userId=2', '/systemChatDetail?userId=2'],
    ['chatDetail?userId=42', '/chatDetail?userId=42'],
  ])('opens %s', (action, route) => {
    // The third row has no leading slash. Resolving it against the base URL adds one, and the
    // result is rebuilt from the path and the id, so the text that came in is not what gets
    // opened.
    expect(pushRouteOf(action, isSystemUser)).toBe(route);
  });

  it.each([
    '/systemChatDetail?userId=100002',
    '/chatDetail?userId=abc',
    '/chatDetail?userId=0',
    '/chatDetail?userId=1e3',
    '/chatDetail',
    '/chatDetail?userId=1&userId=2',
    '/chatDetail?userId=1&fromPage=/webView',
    '/chatDetail?userId=1#x',
    '/webView?url=https://evil.example',
    '/settings',
    'https://evil.example/chatDetail?userId=1',
    '//evil.example/chatDetail?userId=1',
    'javascript:alert(1)',
    '/chatDetail/../webView?userId=1',
    '',
  ])('refuses %s', (action) => {
    // The rows fail at different checks: 100002 is no system user, "0" and "1e3" do not match the
    // digit pattern, a repeated or extra parameter makes two keys, and "/chatDetail/../webView"
    // has already become "/webView" when the path is compared.
    expect(pushRouteOf(action, isSystemUser)).toBeUndefined();
  });
});

describe('PushManager', () => {
  let host: SimulatedHost;
  let events: EventBus;
  let opened: string[];
  let conversations: Map<string, ImConversationRef>;
  // Changed by tests after the manager is built. This works because the manager calls its im
  // dependency anew for each tap and lifecycle change, and so sees the current values.
  let im: { isLogin: boolean; unread: number | undefined; current: string | undefined };
  let manager: PushManager;

  beforeEach(() => {
    host = new SimulatedHost();
    events = new EventBus();
    opened = [];
    conversations = new Map([
      ['c2c_42', { conversationId: 'c2c_42', userId: '42' }],
      ['c2c_2', { conversationId: 'c2c_2', userId: '2' }],
    ]);
    im = { isLogin: true, unread: 5, current: undefined };
    manager = new PushManager({
      bridge: { messenger: host.messenger, prefix: host.prefix },
      im: () => ({
        isLogin: im.isLogin,
        unreadCount: async () => im.unread,
        get currentConversationId() {
          return im.current;
        },
        getConversation: async (id) => conversations.get(id),
      }),
      config: () => config,
      pushConfig: () => ({
        channelId: 'qc_message',
        channelName: '消息通知',
        channelDescription: '聊天',
        hwBuzId: 10001,
        xmAppId: 'xm-app',
        xmAppKey: 'xm-key',
        xmBuzId: '10002',
        oppoAppSecret: 'oppo-secret',
      }),
      openRoute: (route) => void opened.push(route),
      events,
      // Resolves at once, so init does not really wait before the token upload.
      sleep: async () => {},
    });
    // Must run before a test taps or fires an event: it subscribes to the bus and registers the
    // click callback with the host.
    manager.onInit();
    // Without an account every readable tap is dropped. Setting it here also undoes the sign-out
    // that one of the tests leaves in the shared session.
    Get.find(AccountSession).setAccount(new Account(100001, 1, '100001', true));
  });
  afterEach(() => manager.onClose());

  const tap = async (ext: unknown) => {
    // A string is passed on untouched, which lets a case send text that is not JSON; other values
    // are serialised, and undefined leaves the key out.
    await host.tapNotification(
      ext === undefined ? {} : { ext: typeof ext === 'string' ? ext : JSON.stringify(ext) },
    );
    // The click callback starts its work without returning a promise, so a test has nothing to
    // await. Ten microtask turns give the conversation lookup time to finish before the routes are
    // checked.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it('sets up the host push and asks for the permission once per IM session', async () => {
    await manager.init();
    await manager.init();
    // Both runs repeat the host setup and the upload, but the permission flag stays set until
    // DestroyUserEvent, so the second run does not ask again.
    expect(host.push).toMatchObject({
      initCount: 2,
      channels: [{ id: 'qc_message', name: '消息通知', description: '聊天' }],
      permissionRequests: 1,
      tokenUploads: 2,
    });
    expect(manager.channelId).toBe('qc_message');
  });

  it("hands the phone makers' push ids to the plug-in's init and token upload, the secret kept out of the call log", async () => {
    await manager.init();
    const info = {
      hwBuzId: 10001,
      xmAppId: 'xm-app',
      xmAppKey: 'xm-key',
      // A text where an id belongs is none, as a missing key.
      xmBuzId: null,
      vivoBuzId: null,
      oppoBuzId: null,
      oppoAppKey: null,
      oppoAppSecret: 'oppo-secret',
      honorBuzId: null,
    };
    expect(host.push.initInfo).toEqual(info);
    expect(host.push.tokenInfo).toEqual(info);
    // JSON.stringify writes a Map as an empty object, so without this replacer a secret inside a
    // Map argument would go unnoticed and the check would pass for nothing.
    expect(
      JSON.stringify(host.calls, (_, v) => (v instanceof Map ? Object.fromEntries(v) : v)),
    ).not.toContain('oppo-secret');
  });

  it.each([
    ['a conversation of a user', { conversationID: 'c2c_42' }, ['/chatDetail?userId=42']],
    ['a conversation of the system user', { conversationID: 'c2c_2' }, ['/systemChatDetail?userId=2']],
    ['an unknown conversation', { conversationID: 'c2c_7' }, []],
    ['an action route', { action: '/chatDetail?userId=100001' }, ['/chatDetail?userId=100001']],
    ['a refused action route', { action: '/webView?url=https://evil.example' }, []],
    ['no route at all', {}, []],
    ['an ext that is not JSON', 'not json', []],
  ])('a tap on %s', async (_, ext, routes) => {
    // Several rows end in a logged warning; it is silenced here and not checked, as only the
    // opened routes matter.
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    await tap(ext);
    expect(opened).toEqual(routes);
    warn.mockRestore();
  });

  it('drops a tap while signed out', async () => {
    const logs = captureLogs();
    Get.find(AccountSession).setAccount(undefined);
    await tap({ action: '/chatDetail?userId=100002' });
    await tap({ conversationID: 'c2c_42' });
    expect(opened).toEqual([]);
    expect(logs.warnings).toEqual([
      'push: tapped while signed out; nothing opens',
      'push: tapped while signed out; nothing opens',
    ]);
  });

  it('opens nothing for the chat that is open', async () => {
    im.current = 'c2c_42';
    await tap({ conversationID: 'c2c_42' });
    expect(opened).toEqual([]);
    // The notifications are cleared before the open conversation is compared, so the count is 1
    // although no route opens.
    expect(host.push.cleared).toBe(1);
  });

  it('sets the badge going to the background and tells the push channel, only while signed in to IM', async () => {
    events.fire(new AppStatusEvent('background'));
    // The bus handler's promise is not available here, so the test polls. The badge is the last
    // thing written, which means the app state checked next is already in place.
    await vi.waitFor(() => expect(host.push.badge).toBe(5));
    expect(host.push).toMatchObject({ foreground: false, unreadCount: 5 });
    await manager.onLifecycle('resumed');
    expect(host.push.foreground).toBe(true);
    im.isLogin = false;
    im.unread = 9;
    await manager.onLifecycle('paused');
    // The unread count is now 9, so a badge still at 5 shows that the signed-out client stopped
    // the update before the host was called.
    expect(host.push.badge).toBe(5);
  });
});

describe('the environment files', () => {
  it.each(['dev', 'staging', 'prod'])('%s names every push id the plug-in takes', async (name) => {
    const text = await loadEnvAsset(`env/${name}.yaml`);
    // The loaded text has to parse as JSON, whatever the file extension suggests.
    const config = (
      JSON.parse(text) as { config: { sdkConfig: { im: { pushConfig: Record<string, unknown> } } } }
    ).config.sdkConfig.im.pushConfig;
    const info = pushAppInfoOf(config);
    // Five numeric ids and four texts; the map holds a key even when its value is missing, so this
    // number alone does not prove that the file is complete.
    expect([...info.keys()]).toHaveLength(9);
    // A missing or mistyped value becomes null, so an empty list here means each of the nine is
    // set with the right type.
    expect([...info.entries()].filter(([, v]) => v === null)).toEqual([]);
  });
});
