/*
 * Offers buttons that open game links, check for and install an app version and set the gender,
 * with text lines that show the outcome. Once the game services are ready, a 50 ms interval copies
 * the launcher's and the version manager's state into React state. The buttons look up their
 * services only when pressed.
 */
import { useEffect, useState } from 'react';
import { gameServices, ignoreLoggedFailure } from '@/app/game/logic/game_services';
import { VersionManager } from '@/app/game/logic/version_manager';
import { DeepLinkConfig } from '@/app/router/deep_link_config';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import { Get } from '@/framework/model/get_container';

/**
 * Puts the id into two JSON parameters whose keys differ in case: for 3, app holds {"GameId":3}
 * and game holds {"gameId":3}. Both are percent-encoded because they contain quotes and braces.
 * The extra part is appended as it is, so it has to bring its own leading & and encoding.
 */
function gameLink(gameId: number, extra = ''): string {
  const app = encodeURIComponent(JSON.stringify({ GameId: gameId }));
  const game = encodeURIComponent(JSON.stringify({ gameId }));
  return `${DeepLinkConfig.nativeGamePrefix}?app=${app}&game=${game}${extra}`;
}

/** Test builds only: opens game links as a banner would and shows the launch and update state. */
export default function GameLaunchTestPage() {
  const [state, setState] = useState('');
  const [update, setUpdate] = useState('');
  const [gender, setGender] = useState('');
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    // The services may resolve after the page is gone; this flag keeps the late callback from
    // starting an interval that no cleanup would clear.
    let closed = false;
    gameServices().then(({ launcher: games }) => {
      if (closed) return;
      const versions = Get.find(VersionManager);
      // The state is polled because the component does not observe these objects. Setting an
      // unchanged string does not update the page.
      timer = setInterval(() => {
        setState(
          `${games.status} ${games.currentGameId ?? '-'} ${games.isEnteringGame ? 'entering' : 'idle'}`,
        );
        setUpdate(
          `${versions.updateInfo?.VersionName ?? '-'} ${versions.downloading ? 'downloading' : 'idle'} ${versions.apkReady ? 'ready' : 'not ready'}`,
        );
      }, 50);
    }, ignoreLoggedFailure);
    return () => {
      closed = true;
      // If the services have not resolved yet, timer is undefined and clearInterval does nothing.
      clearInterval(timer);
    };
  }, []);
  const open = (link: string) => new GlobalRouterBuilder(link).open();

  return (
    <div style={{ padding: 16, color: 'var(--color-white)', display: 'grid', gap: 8 }}>
      <button type="button" data-testid="game:launch3" onClick={() => open(gameLink(3, '&skipCheck=1'))}>
        星河飞行棋
      </button>
      <button type="button" data-testid="game:launch2" onClick={() => open(gameLink(2, '&skipCheck=1'))}>
        晴川消消乐
      </button>
      <button
        type="button"
        data-testid="game:bad"
        onClick={() => open(`${DeepLinkConfig.nativeGamePrefix}?app=qc`)}
      >
        坏链接
      </button>
      <button
        type="button"
        data-testid="game:check-version"
        onClick={() => void Get.find(VersionManager).checkVersion()}
      >
        检查更新
      </button>
      <button
        type="button"
        data-testid="game:install"
        onClick={() => void Get.find(VersionManager).installApk()}
      >
        安装
      </button>
      <button
        type="button"
        data-testid="game:set-gender"
        onClick={() =>
          void Get.find(MyUserInfoLogic)
            .updateGender(2, { needSuccessTips: false })
            .then((done) => setGender(done ? 'set' : 'refused'))
        }
      >
        设置性别
      </button>
      <p data-testid="game:state">{state}</p>
      <p data-testid="game:update">{update}</p>
      <p data-testid="game:gender">{gender}</p>
    </div>
  );
}
