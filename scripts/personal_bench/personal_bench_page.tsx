// Renders the "我的" body with 20 and with 500 my-seen rows in one 852-pixel scroller and reports
// the DOM nodes of each: the list is virtualized, so the long one may cost little more.
import { runInAction } from 'mobx';
import { useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { PersonalAboutLogic } from '@/app/personal/logic/personal_about_logic';
import { defaultPersonalDeps, PersonalLogic } from '@/app/personal/logic/personal_logic';
import { MySeenModel } from '@/app/personal/model/personal_models';
import { PersonalMePageView } from '@/app/personal/view/personal_me_page_view';
import { SimpleUser } from '@/app/relation/model/simple_user';

const root = createRoot(document.getElementById('root')!);

function about(rows: number): PersonalAboutLogic {
  const p = new PersonalLogic(0, {
    ...defaultPersonalDeps(),
    request: async () => ({ success: false }) as never,
  });
  const a = new PersonalAboutLogic(false, p);
  const now = Date.now();
  runInAction(() => {
    a.showMySeen = true;
    a.mySeenStatus = 0;
    for (let i = 0; i < rows; i++) {
      const user = new SimpleUser(`用户${i}`, 200000 + i, undefined, undefined, 1 + (i % 2));
      a.mySeenList.push(
        new MySeenModel(i + 1, Math.trunc(now / 1000) - i * 60, i % 4 === 0 ? 1 : 0, 1 + (i % 5), user, now),
      );
    }
  });
  return a;
}

function Host({ logic }: { logic: PersonalAboutLogic }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} style={{ height: 852, overflowY: 'auto' }}>
      <PersonalMePageView aboutLogic={logic} isScreen={false} scrollRef={scroller} />
    </div>
  );
}

async function nodesFor(rows: number): Promise<number> {
  flushSync(() => root.render(<Host logic={about(rows)} />));
  // The list measures its place after the first frame; count once it has settled.
  await new Promise((r) => setTimeout(r, 300));
  const count = document.getElementById('root')!.querySelectorAll('*').length;
  flushSync(() => root.render(<div />));
  return count;
}

const short = await nodesFor(20);
const long = await nodesFor(500);
(window as unknown as { __personalBench: unknown }).__personalBench = { short, long };
