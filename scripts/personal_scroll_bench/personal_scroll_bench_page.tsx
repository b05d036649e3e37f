// Mounts either the "/personal" profile of another user (header, counters, charm and tag cards, title
// bar and bottom bar) or a static page of the same height, and records rAF timestamps while the
// driver scrolls it with a synthesized gesture. The driver decides what a dropped frame is.
import { runInAction } from 'mobx';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CharmInfo, KnightModel } from '@/app/charm/model/charm_models';
import { nextOwnerHash } from '@/app/personal/logic/owner_tags';
import { PersonalLogic } from '@/app/personal/logic/personal_logic';
import { PersonalTrio } from '@/app/personal/logic/personal_trio';
import { AbstractPersonalTagModel, TagType } from '@/app/personal/model/personal_models';
import { PersonalScreenTitleView } from '@/app/personal/view/personal_header_views';
import { PersonalScrollView } from '@/app/personal/view/personal_scroll_view';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { PicModel } from '@/app/relation/model/pic_model';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { PersonalScreenBottomView } from '@/app/view/personal_screen_bottom_view';
import { GetContainer } from '@/framework/model/get_container';
import { Constants } from '@/utils/constants';

const root = createRoot(document.getElementById('root')!);
/**
 * The logic group of the profile now mounted, held here so that the next unmount can remove it; it
 * is undefined while the static page is shown.
 */
let trio: PersonalTrio | undefined;

/**
 * Builds a new profile for each mount from fixed values. The request stub answers with a failure
 * and ownProfile with undefined, so what is shown comes from the assignments below and not from a
 * server.
 */
function profile(): PersonalLogic {
  const container = new GetContainer();
  const p = new PersonalLogic(0, {
    container,
    request: async () => ({ success: false, code: -1, message: '', data: undefined }) as never,
    ownProfile: async () => undefined,
    // Stands in for real text measurement with 20 per UTF-16 unit, so the five-character nickname
    // below measures 100 in every run.
    measureName: async (text) => text.length * 20,
  });
  // MobX holds back reactions until the action ends, so observers see the filled profile and not
  // its half-set states.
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
  trio = new PersonalTrio(container, p, nextOwnerHash(), true, () => {});
  const about = trio.aboutLogic;
  runInAction(() => {
    about.charmInfo = new CharmInfo(5200, 7);
    // Ranks 1, 2 and 3 get the values 999, 998 and 997 and the user ids 100011 to 100013.
    about.knightList = [1, 2, 3].map(
      (rank) =>
        new KnightModel(1000 - rank, rank, new SimpleUser(`骑士${rank}`, 100010 + rank, undefined, '', 2)),
    );
    // The tag gets a function, so the age is read from the profile when the tag asks for it, not
    // copied here.
    about.tagList = [new AbstractPersonalTagModel(TagType.age, () => p.ageTag)];
  });
  return p;
}

/**
 * An rAF callback runs before its frame is painted; the second one runs in the following frame, so
 * the changes made before the call have had one whole frame to render.
 */
const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
// Lets the mounted page finish its effects, fonts and first paints before it is scrolled.
const settle = async () => {
  // Fonts come first because their arrival can change the layout; the fixed pause and the two
  // frames then absorb work that follows, so it does not fall into the recorded scroll.
  await document.fonts.ready;
  await new Promise((r) => setTimeout(r, 300));
  await frames();
};

function unmount(): void {
  // Renders an empty element instead of unmounting the root, which is reused for the next page.
  // flushSync takes the old views down before their logic is removed on the next line.
  flushSync(() => root.render(<div />));
  trio?.remove();
  trio = undefined;
}

async function showProfile(): Promise<HTMLElement> {
  unmount();
  const p = profile();
  // Commits the tree before settle begins, so the wait covers the mounted page and the query below
  // can find its scroller.
  flushSync(() =>
    root.render(
      <div style={{ position: 'relative', width: 393, height: 852, overflow: 'hidden' }}>
        <PersonalScrollView
          personalLogic={p}
          isScreen
          overlay={
            <>
              <PersonalScreenTitleView personalLogic={p} viewLogic={p.viewLogic} />
              <PersonalScreenBottomView
                relationType={() => RelationType.none}
                onFollow={() => {}}
                onChat={() => {}}
                onSendGift={() => {}}
              />
            </>
          }
        />
      </div>,
    ),
  );
  await settle();
  return document.querySelector<HTMLElement>('[data-testid=profile-scroller]')!;
}

/**
 * The height is that of the inner block, inside a window of 852 px. The driver passes the
 * profile's scroll height, which gives both pages the same scroll range: 2000 leaves 2000 - 852 =
 * 1148 px. A height of 852 or less leaves nothing to scroll.
 */
async function showStatic(height: number): Promise<HTMLElement> {
  unmount();
  flushSync(() =>
    root.render(
      <div data-static style={{ width: 393, height: 852, overflowY: 'auto' }}>
        <div style={{ height, background: 'linear-gradient(#19191f, #2e2e35)' }} />
      </div>,
    ),
  );
  await settle();
  return document.querySelector<HTMLElement>('[data-static]')!;
}

let stamps: number[] = [];
let deepest = 0;
let scroller: HTMLElement | undefined;
let recording = false;
/**
 * Requests its own next frame for as long as recording is on. The callback still pending at stop
 * returns without adding a stamp and ends the loop.
 */
const tick = (now: number) => {
  if (!recording) return;
  stamps.push(now);
  // The gesture ends back at the top, so the final position would say nothing; the maximum shows
  // how far down the page went.
  deepest = Math.max(deepest, scroller?.scrollTop ?? 0);
  requestAnimationFrame(tick);
};

const api = {
  /** Mounts one page at the top; its scroll height and the distance the driver may scroll it. */
  async show(kind: 'profile' | 'static', height = 0): Promise<{ height: number; distance: number }> {
    const el = kind === 'profile' ? await showProfile() : await showStatic(height);
    el.scrollTop = 0;
    // Set before start is called, since tick reads the position from this element.
    scroller = el;
    await frames();
    return { height: el.scrollHeight, distance: el.scrollHeight - el.clientHeight };
  },
  // Expects the previous loop to have run out, otherwise two loops would stamp the same frames.
  // The frames awaited in show give a stopped loop time to end.
  start(): void {
    stamps = [];
    deepest = 0;
    recording = true;
    requestAnimationFrame(tick);
  },
  /** The frames' timestamps and the deepest scroll position seen, to check the gesture scrolled. */
  stop(): { stamps: number[]; deepest: number } {
    recording = false;
    return { stamps, deepest };
  },
};
// Module variables are out of reach of the strings the driver evaluates in the page, so the
// functions are handed over through window.
(window as unknown as { __personalScrollBench: unknown }).__personalScrollBench = api;
