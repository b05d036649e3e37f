// Renders the album grid with 30 and 1,000 photos, and the big-photo viewer over 3 and 300
// photos, and reports the DOM nodes of each: both mount only what is near the shown place.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BigPhotoScreenLogic } from '@/app/personal/logic/big_photo_screen_logic';
import { GalleryScreenLogic } from '@/app/personal/logic/gallery_screen_logic';
import { BigPhotoType, GalleryModel, GalleryModeType } from '@/app/personal/model/gallery_models';
import { BigPhotoBody } from '@/app/personal/ui/big_photo_screen';
import { GalleryGrid } from '@/app/personal/ui/gallery_screen';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { ScreenLogicContext } from '@/framework/view/route_context';

const root = createRoot(document.getElementById('root')!);
// Never fetched: the figures are DOM nodes, not pictures.
const url = (i: number) => `https://127.0.0.1:9/p/${i}.svg`;

/**
 * Gives the list time to measure and mount its items, counts every element below the root, then
 * empties the root so the next case starts without the last one's nodes.
 */
async function settledCount(): Promise<number> {
  await new Promise((r) => setTimeout(r, 400));
  const count = document.getElementById('root')!.querySelectorAll('*').length;
  flushSync(() => root.render(<div />));
  return count;
}

/**
 * Feeds the whole album to the logic as one finished page instead of requesting it. Ids run
 * downwards, from 30 to 1 for 30 photos. The box has the same fixed height for both sizes, so only
 * the number of photos differs between the counts.
 */
async function albumNodes(photos: number): Promise<number> {
  const logic = new GalleryScreenLogic({ close: () => {} });
  logic.initData.params.userId = 100005;
  logic.onInit();
  logic.applyGalleryPage(true, {
    PhotoList: Array.from({ length: photos }, (_, i) => ({ Id: photos - i, Url: url(i), Status: 1 })),
    TotalSize: photos,
    HasMore: false,
  });
  // The whole album is here: the footer must not ask the (absent) service for more.
  logic.listRequest.hasMore = false;
  logic.listStatusModel.setStatus(ListStatus.content);
  // flushSync commits the grid before the call returns, so the settling time starts from a mounted
  // tree.
  flushSync(() =>
    root.render(
      <div style={{ height: 852, display: 'flex', flexDirection: 'column' }}>
        <GalleryGrid logic={logic} />
      </div>,
    ),
  );
  return settledCount();
}

async function viewerNodes(photos: number): Promise<number> {
  // Each request is answered as failed, so the viewer has just the photos handed to it below.
  const logic = new BigPhotoScreenLogic({
    close: () => {},
    request: async () => ({ success: false }) as never,
  });
  // The parameters are filled before onInit, so they are in place for whatever it reads. The
  // middle photo is selected, index 1 of 3 and index 150 of 300, which gives the viewer neighbours
  // on both sides in either case.
  Object.assign(logic.initData.params, {
    userId: 100005,
    photoType: BigPhotoType.gallery,
    galleryDatas: Array.from(
      { length: photos },
      (_, i) => new GalleryModel(photos - i, url(i), GalleryModeType.normal, 'gallery_screen'),
    ),
    selectIndex: Math.floor(photos / 2),
    totalSize: photos,
  });
  logic.onInit();
  flushSync(() =>
    root.render(
      <ScreenLogicContext.Provider value={logic}>
        <div style={{ height: 852, position: 'relative' }}>
          <BigPhotoBody />
        </div>
      </ScreenLogicContext.Provider>,
    ),
  );
  return settledCount();
}

/**
 * The four cases run strictly one after another because they share one root, and each leaves it
 * empty for the next.
 */
const album30 = await albumNodes(30);
const album1000 = await albumNodes(1000);
const viewer3 = await viewerNodes(3);
const viewer300 = await viewerNodes(300);
// Published only when all four counts exist; the bench script reads them under this name and forms
// the ratios.
(window as unknown as { __galleryBench: unknown }).__galleryBench = {
  album30,
  album1000,
  viewer3,
  viewer300,
};
