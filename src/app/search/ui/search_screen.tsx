/*
 * Renders the search field, a clear button and the search button on top of SearchLogic. Typed text
 * passes through the filter into the logic's input, and the logic is told only when the filtered
 * text differs from the last one. Its canSearch then decides whether the clear button exists, how
 * the search button looks and whether a search starts.
 */
import { CircleX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type ChangeEvent, useRef } from 'react';
import { filterSearchInput, SearchLogic } from '@/app/search/logic/search_logic';
import styles from '@/app/search/view/search.module.css';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/** "/search": find a user by the shown id. */
export const SearchScreen = observer(function SearchScreen() {
  const logic = useLogic(SearchLogic);
  const composing = useRef(false);
  // The last filtered text, held in a ref because it only serves comparison and needs no render of
  // its own.
  const kept = useRef(logic.input.text);
  const apply = (raw: string) => {
    const text = filterSearchInput(raw);
    // Runs before the comparison, so a rejected character leaves the field even when the filtered
    // text is unchanged: "42x" is put back to "42".
    logic.input.setText(text);
    // Only an edit that changes the kept text counts: a letter or a ninth digit changes nothing.
    if (text === kept.current) return;
    kept.current = text;
    logic.onTextChanging(text);
  };
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // While an IME composes, the field keeps its raw text; the filters run when it commits.
    if (composing.current) logic.input.setText(e.target.value);
    else apply(e.target.value);
  };
  // Shared by the Enter key and the button. The button is dimmed but not disabled, so this check
  // is what stops a tap while canSearch is false.
  const run = () => {
    if (logic.canSearch) void logic.search();
  };
  return (
    <ScreenContent className={styles.screen} data-testid="search-screen">
      <div className={styles.box}>
        <input
          ref={logic.focus.attach}
          className={styles.field}
          data-testid="search-input"
          type="text"
          inputMode="numeric"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="只支持用户id搜索"
          value={logic.input.text}
          onChange={onChange}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            // Must be reset before later change events arrive, or they would still be taken as raw
            // composition text.
            composing.current = false;
            apply(e.currentTarget.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') run();
          }}
        />
        {logic.canSearch ? (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            onClick={() => {
              // Without this reset, pasting "42" after clearing "42" would look like no change and
              // the logic would not hear of it.
              kept.current = '';
              logic.clear();
            }}
          >
            <CircleX size="calc(18 * var(--u))" />
          </button>
        ) : null}
      </div>
      <div className={styles.spacer} />
      <button
        type="button"
        data-testid="search-button"
        data-active={logic.canSearch}
        className={`${styles.button} ${logic.canSearch ? styles.active : ''}`}
        onClick={run}
      >
        搜索
      </button>
    </ScreenContent>
  );
});

export default defineScreen({
  logic: () => new SearchLogic(),
  theme: PageTheme.standard('搜索好友'),
  body: SearchScreen,
});
