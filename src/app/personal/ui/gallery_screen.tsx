/*
 * Shows a photo album as a scrolling grid, three tiles to a row. The logic object supplies the
 * tiles and the list status; `galleryRows` cuts the tiles into rows, and the virtual list draws
 * those. A tile marked as `add` becomes the add button, while the others pass their taps back to
 * the logic.
 */
import { observer } from 'mobx-react-lite';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { GalleryScreenLogic } from '../logic/gallery_screen_logic';
import { type GalleryModel, GalleryModeType } from '../model/gallery_models';
import styles from '../view/gallery.module.css';
import { GalleryAddItem, GalleryItem } from '../view/gallery_items';

/** The album in rows of three, so the virtualized body mounts only the rows near the viewport. */
export function galleryRows(tiles: readonly GalleryModel[]): GalleryModel[][] {
  const rows: GalleryModel[][] = [];
  // `slice` stops at the end of the array, so seven tiles give rows of 3, 3 and 1, and an empty
  // album gives no rows.
  for (let i = 0; i < tiles.length; i += 3) rows.push(tiles.slice(i, i + 3));
  return rows;
}

export const GalleryGrid = observer(function GalleryGrid({ logic }: { logic: GalleryScreenLogic }) {
  // The copy is taken while the observer renders, so the rows are cut from one snapshot of the
  // list.
  const rows = galleryRows(logic.galleryList.slice());
  const click = (m: GalleryModel) => logic._onItemClick(m);
  // A row's key is its tile ids joined, such as 12_11_10. It follows the content and not the
  // position, so a photo added in front shifts the tiles and gives the rows after it new keys as
  // well.
  return (
    <CustomGetListView
      statusModel={logic.listStatusModel}
      childBuilder={(context) => (
        <VirtualListBody
          context={context}
          items={rows}
          itemKey={(row) => row.map((t) => t.id).join('_')}
          renderItem={(row, index) => (
            <div className={index === 0 ? `${styles.row} ${styles.rowFirst}` : styles.row}>
              {row.map((t) =>
                t.modeType === GalleryModeType.add ? (
                  <GalleryAddItem key="add" />
                ) : (
                  <GalleryItem key={t.id} model={t} onItemClick={click} />
                ),
              )}
            </div>
          )}
        />
      )}
    />
  );
});

/** "/personal/gallery". */
const GalleryScreen = observer(function GalleryScreen() {
  const logic = useLogic(GalleryScreenLogic);
  return (
    <div className={styles.screen} data-testid="gallery-screen" data-me={logic.isMe}>
      <ScreenContent className={styles.list}>
        <GalleryGrid logic={logic} />
      </ScreenContent>
    </div>
  );
});

const theme = PageTheme.standard('相册');

/**
 * The logic is passed as a factory, so opening the screen can build its own instance instead of
 * sharing one.
 */
export default defineScreen({
  logic: () => new GalleryScreenLogic(),
  theme,
  body: GalleryScreen,
});
