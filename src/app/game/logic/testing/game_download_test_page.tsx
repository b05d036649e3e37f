/*
 * A button runs the real update path once, without the update screen: load the games, ask the
 * server what game 2 lacks, queue it, wait for the records to clear and ask again. Two text lines
 * show the missing packages and the current stage.
 */
import { useState } from 'react';
import { gameServices } from '@/app/game/logic/game_services';
import { EnvConfig } from '@/app/host/logic/env_config';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Test builds only: checks game 2 with the service, downloads what is missing and checks again. */
export default function GameDownloadTestPage() {
  const [status, setStatus] = useState('idle');
  const [missing, setMissing] = useState('');

  const run = async () => {
    try {
      const { info, versions } = await gameServices();
      setStatus('checking');
      // The SDK start (after consent) reads the OS level the version logic waits for.
      await EnvConfig.instance.initOsInfo();
      await info.loadGames();
      const updates = await versions.getServerUpdates(2);
      // Shows each game with its files, for example 2:a.zip+b.zip, and joins several games with
      // commas.
      setMissing(
        [...updates].map(([id, list]) => `${id}:${list.map((p) => p.fileName).join('+')}`).join(','),
      );
      setStatus('downloading');
      await versions.prepareGames(updates);
      // An empty record list only says that the downloads ended, not that they succeeded, so the
      // second check decides the result.
      while (versions.downloadModels.size > 0) await sleep(50);
      const after = await versions.getServerUpdates(2);
      setStatus(after.size === 0 ? 'current' : `still missing ${[...after.keys()].join(',')}`);
    } catch (error) {
      setStatus(`error: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <div style={{ padding: 16, color: 'var(--color-white)' }}>
      <button type="button" data-testid="game:run" onClick={() => void run()}>
        检查并下载
      </button>
      <p data-testid="game:missing">{missing}</p>
      <p data-testid="game:status">{status}</p>
    </div>
  );
}
