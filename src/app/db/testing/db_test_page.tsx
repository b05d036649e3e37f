import { useCallback, useEffect, useState } from 'react';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { dbManager } from '../db_manager_loader';
import { GameDownloadData } from '../game_download_data';
import { RelationKind } from '../relation_dao';
import { RelationData } from '../relation_data';

const testUserId = 4242;
const testGameResId = 7;

interface Snapshot {
  user: string;
  relation: string;
  remark: string;
  game: string;
}

async function readBack(): Promise<Snapshot> {
  const db = (await dbManager()).database;
  const users = await db.userDao.getUsersByIds([testUserId]);
  const relations = await db.relationDao.getBlackListPage(0, 0);
  const remarks = await db.remarkDao.getAll();
  const games = await db.gameDownloadDao.getAll();
  const user = users.get(testUserId);
  return {
    user: user ? `${user.userId}:${user.userName}` : '',
    relation: relations
      .filter((r) => r.userId === testUserId)
      .map((r) => `${r.userId}:${r.relationType}:${r.timeStamp}`)
      .join(','),
    remark: remarks
      .filter((r) => r.userId === testUserId)
      .map((r) => `${r.userId}:${r.remark}`)
      .join(','),
    game: games
      .filter((g) => g.gameResId === testGameResId)
      .map((g) => `${g.gameResId}:${g.versionText}`)
      .join(','),
  };
}

/** Test builds only: writes one row per table and shows what the database reads back. */
export default function DbTestPage() {
  const [status, setStatus] = useState('loading');
  const [rows, setRows] = useState<Snapshot | undefined>();

  const show = useCallback(async (done: string) => {
    try {
      setRows(await readBack());
      setStatus(done);
    } catch (error) {
      setStatus(`error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, []);

  useEffect(() => {
    void show('ready');
  }, [show]);

  const write = async () => {
    setStatus('writing');
    const stamp = Date.now();
    const db = (await dbManager()).database;
    try {
      await db.userDao.saveUser({
        simpleUser: new SimpleUser(`晴川测试${stamp}`, testUserId, '104242', '', 1),
      });
      await db.relationDao.saveAll([
        new RelationData({ userId: testUserId, relationType: RelationKind.blackList, timeStamp: stamp }),
      ]);
      await db.remarkDao.insertRemark(testUserId, `备注${stamp}`);
      await db.gameDownloadDao.saveAll([
        new GameDownloadData({
          gameResId: testGameResId,
          versionText: JSON.stringify([{ VersionCode: stamp }]),
        }),
      ]);
    } catch (error) {
      setStatus(`error: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    await show('written');
  };

  return (
    <div data-testid="db-test-page" style={{ padding: 'calc(16 * var(--u))' }}>
      <button type="button" data-testid="db-write" onClick={() => void write()}>
        write rows
      </button>
      <p data-testid="db-status">{status}</p>
      <ul>
        <li data-testid="db-row-user">{rows?.user}</li>
        <li data-testid="db-row-relation">{rows?.relation}</li>
        <li data-testid="db-row-remark">{rows?.remark}</li>
        <li data-testid="db-row-game">{rows?.game}</li>
      </ul>
    </div>
  );
}
