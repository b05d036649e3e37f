// Opens the send-gift panel over catalogues of 8 and of 200 gifts, alternately, and reports the
// median time from the gifts' arrival to the panel's first commit for each.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SendGiftDialogScreenLogic } from '@/app/charm/logic/send_gift_dialog_screen_logic';
import { GiftModel } from '@/app/charm/model/gift_model';
import { SendGiftPanel } from '@/app/charm/ui/send_gift_dialog_screen';
import { median } from '../bench_page_runs';

const root = createRoot(document.getElementById('root')!);

function catalogue(n: number): GiftModel[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new GiftModel({
        Id: i + 1,
        Name: `礼物${i + 1}`,
        Icon: `data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='8' height='8'/%3E`,
        Desc: '',
        Charm: i + 1,
        CostGold: i + 1,
        CardId: 0,
        Sort: i,
        Unit: '个',
        GiveEntries: [{ Num: 1, Desc: '' }],
      }),
  );
}

async function openOnce(gifts: GiftModel[]): Promise<number> {
  const logic = new SendGiftDialogScreenLogic({
    gifts: () => ({
      getGiftList: async () => gifts,
      heldGiftList: () => gifts,
      getBackpackGifts: async () => [],
      getGiftsByIds: async () => new Map(),
    }),
    wealth: () => undefined,
    users: () => ({ getUser: async () => undefined, getUsers: async () => new Map() }),
  });
  logic.onInit();
  logic.onReady();
  await new Promise((r) => setTimeout(r, 0));
  const start = performance.now();
  flushSync(() => root.render(<SendGiftPanel logic={logic} />));
  const ms = performance.now() - start;
  flushSync(() => root.render(<div />));
  logic.onClose();
  return ms;
}

const short: number[] = [];
const long: number[] = [];
const small = catalogue(8);
const big = catalogue(200);
// Warm-up, then alternate so a slow moment of the machine weighs on both.
await openOnce(small);
await openOnce(big);
for (let i = 0; i < 15; i++) {
  short.push(await openOnce(small));
  long.push(await openOnce(big));
}
(window as unknown as { __sendGiftBench: unknown }).__sendGiftBench = {
  short: median(short),
  long: median(long),
};
