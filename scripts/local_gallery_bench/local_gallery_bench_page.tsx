// Opens the gallery's grid over a picker of 50 photos and of 1,000, alternately, and reports the
// median time until its cells are on screen and the DOM nodes each leaves.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { PhotoAsset, type PhotoSource } from '@/app/host/logic/photo_library';
import type { GalleryDeps } from '@/app/local_gallery/logic/gallery_deps';
import { LocalGalleryLogic } from '@/app/local_gallery/logic/local_gallery_logic';
import { LocalGalleryScreenLogic } from '@/app/local_gallery/logic/local_gallery_screen_logic';
import { GalleryGrid } from '@/app/local_gallery/ui/local_gallery_screen';
import { median } from '../bench_page_runs';

const rootEl = document.getElementById('root')!;
const root = createRoot(rootEl);

/**
 * A picker's dependencies over an in-memory library. Thumbnails come back null, so no picture is
 * decoded during the timing.
 */
function deps(count: number): GalleryDeps {
  const assets = Array.from({ length: count }, (_, i) => new PhotoAsset(`b_${i}`, 1200, 900, i % 17 === 0));
  const library: PhotoSource = {
    // The first page holds every photo, whatever the count, and later pages are empty, which ends
    // the paging.
    getPage: async (page) => (page === 0 ? assets : []),
    getAsset: async () => null,
    thumbnail: async () => null,
    file: async () => null,
    save: async () => null,
  };
  return {
    library: () => library,
    photosStatus: async () => 0,
    photosPermissionName: async () => '相册相关权限',
    cameraStatus: async () => 0,
    showPermissionTips: () => {},
    takePicture: async () => null,
    pixelRatio: () => 1,
  };
}

/**
 * Opens the grid once on a new picker and screen logic, and leaves the root empty again. The clock
 * covers rendering the grid and waiting for its first cell, not building or filling the picker.
 */
async function openOnce(count: number): Promise<{ ms: number; nodes: number }> {
  const picker = new LocalGalleryLogic(9, deps(count));
  picker.onInit();
  // Two timer turns let the promises started by onInit settle before the clock starts.
  await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setTimeout(r, 0));
  const screen = new LocalGalleryScreenLogic({
    screenHeight: () => 852,
    keyboardHeight: () => 0,
  });
  const start = performance.now();
  flushSync(() =>
    root.render(
      <div style={{ display: 'flex', flexDirection: 'column', height: '852px' }}>
        <GalleryGrid logic={screen} picker={picker} />
      </div>,
    ),
  );
  // The virtualizer lays rows out once it has measured the viewport: wait for the cells' frame.
  while (!rootEl.querySelector('[data-testid="gallery-pic"]'))
    await new Promise((r) => requestAnimationFrame(r));
  const ms = performance.now() - start;
  // One more frame for late rows to mount before the nodes are counted; it is not part of the
  // time.
  await new Promise((r) => requestAnimationFrame(r));
  const nodes = rootEl.querySelectorAll('*').length;
  // The grid is unmounted before its picker is closed, so no mounted view is left on a closed
  // picker.
  flushSync(() => root.render(<div />));
  picker.onClose();
  return { ms, nodes };
}

const small: number[] = [];
const large: number[] = [];
let smallNodes = 0;
let largeNodes = 0;
// One unrecorded opening of each size, so first-run costs do not fall on the size that happens to
// go first.
await openOnce(50);
await openOnce(1000);
// The sizes alternate, so drift in the machine's speed touches both medians alike.
for (let i = 0; i < 15; i++) {
  const a = await openOnce(50);
  const b = await openOnce(1000);
  small.push(a.ms);
  large.push(b.ms);
  // Overwritten each round: the reported node counts are those of the last round, while the times
  // are medians over all 15.
  smallNodes = a.nodes;
  largeNodes = b.nodes;
}
// Set after the last round, under the name the bench script waits on for its result.
(window as unknown as { __localGalleryBench: unknown }).__localGalleryBench = {
  smallMs: median(small),
  largeMs: median(large),
  smallNodes,
  largeNodes,
};
