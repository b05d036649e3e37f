// Renders 300 comments as marked-up text and as plain strings, in turns, and reports both medians.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SpecialText } from '@/app/view/special_text/special_text';
import { mentionMarkup } from '@/app/view/special_text/special_text_span_builder';
import { median } from '../bench_page_runs';

const names = ['南风知意', '小鹿乱撞', '星河入梦', '橘子汽水', '云朵收藏家'];
const comments = Array.from({ length: 300 }, (_, i) => {
  const who = mentionMarkup(100002 + (i % 30), names[i % names.length]);
  return `第${i}条：今天和${who}一起打游戏[emoji_${i % 40}]，太开心了[emoji_${(i * 7) % 40}]${i % 3 === 0 ? who : ''}明天继续！`;
});

const root = createRoot(document.getElementById('root')!);

function time(list: () => ReactElement): number {
  const start = performance.now();
  flushSync(() => root.render(list()));
  // Style and layout are part of showing the rows.
  void document.body.offsetHeight;
  const elapsed = performance.now() - start;
  flushSync(() => root.render(<div />));
  return elapsed;
}

const marked = () => (
  <div>
    {comments.map((text, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
      <div key={i}>
        <SpecialText text={text} />
      </div>
    ))}
  </div>
);

const plain = () => (
  <div>
    {comments.map((text, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
      <div key={i}>
        <span>{text}</span>
      </div>
    ))}
  </div>
);

declare global {
  interface Window {
    __markupBench?: { marked: number; plain: number };
  }
}

// Warm-up rounds let the engine compile both paths before anything is counted.
for (let i = 0; i < 5; i++) {
  time(marked);
  time(plain);
}
const markedTimes: number[] = [];
const plainTimes: number[] = [];
for (let i = 0; i < 21; i++) {
  markedTimes.push(time(marked));
  plainTimes.push(time(plain));
}
window.__markupBench = { marked: median(markedTimes), plain: median(plainTimes) };
