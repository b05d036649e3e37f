/*
 * Shows a user's profile tags and, on the own profile, lets the user choose age group,
 * constellation and MBTI type. One logic object backs the whole screen: it holds the chosen index
 * of each picker, the current tab and the tags in the preview. A tap on a row changes the choice
 * there, and the observers redraw. The pager keeps its scroll position and the logic's tab index
 * in step in both directions. The button in the title bar hands the result to `complete`.
 */
import { Check } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { SpecialText } from '@/app/view/special_text/special_text';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import {
  type PersonalEditAgePageLogic,
  type PersonalEditConstellationPageLogic,
  type PersonalEditMbtiPageLogic,
  PersonalTagScreenLogic,
  tagTabTitles,
} from '../logic/personal_tag_screen_logic';
import { ageList, constellationList, mbtiList } from '../model/profile_tag_tables';
import { PersonalTagItem } from '../view/personal_cards';
import styles from '../view/personal_tag.module.css';

/**
 * One row of a picker. It keeps no state: the parent passes whether it is selected, and a tap only
 * reports back, so the mark moves once the logic's index has changed.
 */
function SelectItem({
  text,
  label,
  selected,
  onTap,
  testId,
  narrow = false,
}: {
  text: string;
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
  /**
   * Set for the MBTI picker, whose items stand in a grid and not in a full-width list.
   */
  narrow?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.selectItem} ${narrow ? styles.selectCell : ''} ${selected ? styles.selected : ''}`}
      onClick={onTap}
      data-testid={testId}
      data-selected={selected}
    >
      <span className={styles.selectText}>{text}</span>
      <span className={styles.selectTag}>{label}</span>
      {selected && (
        <span className={styles.check}>
          <Check size="1em" />
        </span>
      )}
    </button>
  );
}

/** The rows of the three pickers draw alike. */
const PersonalAgeSelectItem = SelectItem;
/**
 * The three names are one component, so a change to `SelectItem` shows in all the pickers.
 */
const PersonalConstellationSelectItem = SelectItem;
const PersonalMbtiSelectItem = SelectItem;

const PersonalEditAgePageView = observer(function PersonalEditAgePageView({
  logic,
}: {
  logic: PersonalEditAgePageLogic;
}) {
  // Read once here and compared with each row's position. An index outside the table matches no
  // row, so nothing is marked.
  const selected = logic.ageIndex;
  return (
    <div className={styles.pickerPage}>
      <p className={styles.heading}>您出生在：</p>
      <div className={styles.list}>
        {ageList.map((a, i) => (
          <PersonalAgeSelectItem
            key={a.nameTag}
            text={a.desc}
            label={a.name}
            selected={i === selected}
            onTap={() => logic.selectAge(i)}
            testId={`age:${a.name}`}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * Takes the same logic object as the other two pickers but through a narrower type, which limits
 * what this page can touch.
 */
const PersonalEditConstellationPageView = observer(function PersonalEditConstellationPageView({
  logic,
}: {
  logic: PersonalEditConstellationPageLogic;
}) {
  const selected = logic.constellationIndex;
  return (
    <div className={styles.pickerPage}>
      <p className={styles.heading}>您所属的星座：</p>
      <div className={styles.list}>
        {constellationList.map((c, i) => (
          <PersonalConstellationSelectItem
            key={c.name}
            text={c.day}
            label={c.name}
            selected={i === selected}
            onTap={() => logic.selectConstellation(i)}
            testId={`constellation:${c.name}`}
          />
        ))}
      </div>
    </div>
  );
});

const PersonalEditMbtiPageView = observer(function PersonalEditMbtiPageView({
  logic,
}: {
  logic: PersonalEditMbtiPageLogic;
}) {
  // The choice is a position in `mbtiList`, so the order of that table decides both the cell drawn
  // and the value `selectMbti` receives.
  const selected = logic.mbtiIndex;
  return (
    <div className={styles.pickerPage}>
      <p className={styles.heading}>您的迈尔斯-布里格斯类型指标（MBTI）:</p>
      <div className={styles.legend}>
        <span>I (内向型)</span>
        <span>E (外向型)</span>
      </div>
      <div className={`${styles.grid} ${styles.mbtiGrid}`}>
        <span className={styles.mbtiLine} aria-hidden data-testid="mbti-column-line" />
        {mbtiList.map((m, i) => (
          <PersonalMbtiSelectItem
            key={m.name}
            text={m.desc}
            label={m.name}
            selected={i === selected}
            onTap={() => logic.selectMbti(i)}
            testId={`mbti:${m.name}`}
            narrow
          />
        ))}
      </div>
    </div>
  );
});

/** The three pickers side by side: a swipe moves the tab, a tab jumps the pager at once. */
const TagPager = observer(function TagPager({ logic }: { logic: PersonalTagScreenLogic }) {
  const pager = useRef<HTMLDivElement>(null);
  const index = logic.tabIndex;
  // Moves the pager after the tab index changes. When a swipe caused the change the pager already
  // rests on that page and nothing happens; after a tab tap it jumps there without animation, so
  // the pages in between are not reported as tabs.
  useEffect(() => {
    const el = pager.current;
    // Before layout, or while hidden, the width is 0 and the division below would not give a
    // usable page number.
    if (!el || el.clientWidth === 0) return;
    // At a width of 360, a scroll position of 720 is page 2. With index 0 the pager is sent to 0,
    // and with index 2 it is left alone.
    if (Math.round(el.scrollLeft / el.clientWidth) !== index)
      el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
  }, [index]);
  // The other direction, from scroll to tab. The jump made by the effect also fires this handler,
  // but the page then equals `tabIndex`, so the two do not call each other in a loop.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page. At a width of 360, position 300 rounds to page 1 but is 60
    // pixels away from it, so the tab waits; at 359 the gap is 1 and the page counts as reached.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // Only a settled page moves the tab, so a swipe in progress does not flicker it.
    if (Math.abs(el.scrollLeft - page * el.clientWidth) < 2 && page !== logic.tabIndex)
      logic.onPageChanged(page);
  };
  return (
    <div ref={pager} className={styles.pager} onScroll={onScroll} data-testid={`tag-page:${index}`}>
      <div className={styles.pagerPage}>
        <PersonalEditAgePageView logic={logic} />
      </div>
      <div className={styles.pagerPage}>
        <PersonalEditConstellationPageView logic={logic} />
      </div>
      <div className={styles.pagerPage}>
        <PersonalEditMbtiPageView logic={logic} />
      </div>
    </div>
  );
});

/**
 * Drawn in the title bar through the theme and not by the screen's body, so it fetches the logic
 * itself instead of getting it as a prop.
 */
const TagDoneAction = observer(function TagDoneAction() {
  const logic = useLogic(PersonalTagScreenLogic);
  // There is nothing to save on another user's tags, so the button is left out there.
  if (!logic.isMe) return null;
  return (
    <button
      type="button"
      className={styles.done}
      onClick={() => void logic.complete()}
      data-testid="tag-done"
    >
      完成
    </button>
  );
});

/** On another user's tags: whose they are. */
const PersonalTagUserView = observer(function PersonalTagUserView({
  logic,
}: {
  logic: PersonalTagScreenLogic;
}) {
  // The avatar size and border are in design units, not pixels. The border colour is written with
  // its alpha byte first, so 0xff222222 is an opaque dark grey.
  return (
    <div className={styles.userRow} data-testid="tag-user">
      <HeadStatefuleIcon
        model={logic.headIconModel}
        size={33}
        borderWidth={2}
        borderColor={0xff222222}
        testId="tag-user-avatar"
      />
      <SpecialText text={logic.displayName} className={styles.userName} />
      <span className={styles.userNote}>给自己打的标签</span>
    </div>
  );
});

/** "/personal/tag": the preview, and on the own profile three pickers under tabs. */
const PersonalTagScreen = observer(function PersonalTagScreen() {
  const logic = useLogic(PersonalTagScreenLogic);
  // Until the logic is ready, an empty page in the same style is shown, so no part below reads the
  // user or the tags too early.
  if (!logic.isReady) return <ScreenContent className={styles.screen} />;
  // `isMe` splits the page: another user gets the name row above the preview, and the own profile
  // gets the tabs and pickers below it. Tags in the preview do nothing when tapped in either case.
  return (
    <ScreenContent className={styles.screen} data-testid="tag-screen" data-me={logic.isMe}>
      {!logic.isMe && <PersonalTagUserView logic={logic} />}
      <div className={styles.preview} data-testid="tag-preview">
        {logic.tagList.map((t) => (
          <PersonalTagItem key={t.type} model={t} onTap={() => {}} />
        ))}
      </div>
      {logic.isMe && (
        <div className={styles.editor}>
          <div className={styles.editorLine} />
          <div className={styles.tabs} role="tablist">
            {tagTabTitles.map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={i === logic.tabIndex}
                className={i === logic.tabIndex ? styles.tabSelected : styles.tab}
                onClick={() => logic.onTabClick(i)}
                data-testid={`tag-tab:${title}`}
              >
                {title}
              </button>
            ))}
          </div>
          <TagPager logic={logic} />
        </div>
      )}
    </ScreenContent>
  );
});

export default defineScreen({
  // The title bar gets an empty title; its action is an element created once here, and it finds
  // the logic of the open screen when it renders.
  logic: () => new PersonalTagScreenLogic(),
  theme: PageTheme.standard('', { rightActionWidget: <TagDoneAction /> }),
  body: PersonalTagScreen,
});
