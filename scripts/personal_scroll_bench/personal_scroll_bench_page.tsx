// Scrolls the "/personal" profile of another user through its collapsing header, and then a static
// page of the same height the same way, and reports the frames each run dropped.
import { runInAction } from 'mobx';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { HeadIconModel } from '@/app/model/head_icon_model';
import { PicModel } from '@/app/model/pic_model';
import { PersonalLogic } from '@/app/personal/logic/personal_logic';
import { nextOwnerHash, PersonalTrio } from '@/app/personal/logic/personal_trio';
import { PersonalScreenTitleView } from '@/app/personal/view/personal_header_views';
import { PersonalScrollView } from '@/app/personal/view/personal_scroll_view';
import { GetContainer } from '@/framework/model/get_container';
import { Constants } from '@/utils/constants';

const root = createRoot(document.getElementById('root')!);
const frameMs = 1000 / 60;
const scrollMs = 2000;

function profile(): PersonalLogic {
  const container = new GetContainer();
  const p = new PersonalLogic(0, {
    container,
    request: async () => ({ success: false, code: -1, message: '', data: undefined }) as never,
    ownProfile: async () => undefined,
    measureName: async (text) => text.length * 20,
  });
  runInAction(() => {
    p.userId = 100005;
    p.fillProfile({
      nickName: '星河漫游者',
      sign: '今天也要开心',
      gender: 1,
      location: '杭州',
      headIconModel: new HeadIconModel(''),
      ageTag: Constants.defalutAge,
      userBg: new PicModel('', false),
      useDefaultBg: true,
    });
    p.displayUserId = '100005';
    p.refreshDisplayName();
    p.initFinish = true;
  });
  const trio = new PersonalTrio(container, p, nextOwnerHash(), true, () => {});
  void trio;
  return p;
}

/** Scrolls `el` from the top down by `distance` pixels in `scrollMs`, one step per frame; the frames missed. */
function scrollRun(el: HTMLElement, distance: number): Promise<number> {
  return new Promise((resolve) => {
    let start = 0;
    let last = 0;
    let dropped = 0;
    const step = (now: number) => {
      if (start === 0) {
        start = now;
        last = now;
      } else {
        dropped += Math.max(0, Math.round((now - last) / frameMs) - 1);
        last = now;
      }
      const t = Math.min(1, (now - start) / scrollMs);
      el.scrollTop = distance * t;
      if (t < 1) requestAnimationFrame(step);
      else resolve(dropped);
    };
    requestAnimationFrame(step);
  });
}

const settle = () => new Promise((r) => setTimeout(r, 500));

async function profileRun(): Promise<{ dropped: number; height: number }> {
  const p = profile();
  flushSync(() =>
    root.render(
      <div style={{ position: 'relative', width: 393, height: 852, overflow: 'hidden' }}>
        <PersonalScrollView
          personalLogic={p}
          isScreen
          overlay={<PersonalScreenTitleView personalLogic={p} viewLogic={p.viewLogic} />}
        />
      </div>,
    ),
  );
  await settle();
  const el = document.querySelector<HTMLElement>('[data-testid=profile-scroller]')!;
  const height = el.scrollHeight;
  const dropped = await scrollRun(el, Math.min(900, height - 852));
  flushSync(() => root.render(<div />));
  return { dropped, height };
}

async function staticRun(height: number): Promise<number> {
  flushSync(() =>
    root.render(
      <div data-static style={{ width: 393, height: 852, overflowY: 'auto' }}>
        <div style={{ height, background: 'linear-gradient(#19191f, #2e2e35)' }} />
      </div>,
    ),
  );
  await settle();
  const el = document.querySelector<HTMLElement>('[data-static]')!;
  const dropped = await scrollRun(el, Math.min(900, height - 852));
  flushSync(() => root.render(<div />));
  return dropped;
}

const rounds: { profile: number; page: number; height: number }[] = [];
for (let i = 0; i < 5; i++) {
  const run = await profileRun();
  rounds.push({ profile: run.dropped, page: await staticRun(run.height), height: run.height });
}
(window as unknown as { __personalScrollBench: unknown }).__personalScrollBench = rounds;
