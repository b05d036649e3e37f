// The airplane screen's rows: the time to fill all five rows against the time to replace one
// hidden plane, and the tenth replacement of a show against its first. Typical figures of many rounds.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { PaperAirPlaneScreenLogic } from '@/app/paper_airplane/logic/paper_air_plane_screen_logic';
import { AirPlaneType } from '@/app/paper_airplane/model/air_plane_models';
import { AirPlaneShowModel } from '@/app/paper_airplane/model/air_plane_show_model';
import { AirPlaneListView } from '@/app/paper_airplane/view/air_plane_list_view';
import { HttpApiResponse } from '@/framework/network/http_api_response';

const ROUNDS = 60;
const root = createRoot(document.getElementById('root')!);
let draw = 0;
const random = () => {
  draw = (draw * 9301 + 49297) % 233280;
  return draw / 233280;
};

const logic = new PaperAirPlaneScreenLogic({
  request: async () => HttpApiResponse.network(),
  random,
  measure: (text) => [...text].length * 14,
  fontsReady: async () => {},
});

function queue(n: number): void {
  for (let i = 0; i < n; i++) {
    logic.showQueue.push(
      new AirPlaneShowModel(
        i % 2 ? AirPlaneType.cp : AirPlaneType.chat,
        `第${i}架纸飞机 飞呀飞`,
        (t) => t.length * 14,
        random,
      ),
    );
  }
}

// The clock ticks in 0.1 ms: the mean of the middle half resolves finer than a median.
const typical = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.slice(Math.floor(xs.length / 4), Math.ceil((xs.length * 3) / 4));
  return mid.reduce((a, b) => a + b, 0) / mid.length;
};

flushSync(() => root.render(<AirPlaneListView logic={logic} />));
const fills: number[] = [];
const replacements: number[][] = Array.from({ length: 10 }, () => []);
for (let round = 0; round < ROUNDS; round++) {
  queue(20);
  const t0 = performance.now();
  flushSync(() => logic.startShow());
  fills.push(performance.now() - t0);
  for (let i = 0; i < 10; i++) {
    flushSync(() => logic._normalTimer());
    const t1 = performance.now();
    flushSync(() => logic.replaceHiddenRow());
    replacements[i].push(performance.now() - t1);
  }
  logic.showQueue.length = 0;
}
logic.onClose();
const fill = typical(fills);
const first = typical(replacements[0]);
const tenth = typical(replacements[9]);
(window as unknown as { __airPlaneBench: unknown }).__airPlaneBench = { fill, first, tenth };
