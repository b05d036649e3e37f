import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DragStartEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Plus, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type SyntheticEvent, useEffect, useState } from 'react';
import { type EditPostScreenLogic, maxPics } from '@/app/edit_post/logic/edit_post_screen_logic';
import styles from '@/app/edit_post/view/edit_post.module.css';
import type { LocalPicModel } from '@/app/local_gallery/local_gallery_module';
import { u } from '@/framework/ui/screen_util';

/** A touch must rest this long before it lifts a photo; a shorter one is a tap. */
export const holdMs = 250;
/** Moving this far (px) before the hold ends is a scroll, not a drag. */
const tolerancePx = 8;
const hold = { delay: holdMs, tolerance: tolerancePx };

const stop = (e: SyntheticEvent) => e.stopPropagation();

const EditPostInputPicItem = observer(function EditPostInputPicItem({
  logic,
  pic,
}: {
  logic: EditPostScreenLogic;
  pic: LocalPicModel;
}) {
  const deps = logic.picLogic.gallery;
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: pic.id,
  });
  useEffect(() => {
    // The gallery cells cache on the same record: whichever loads first serves both.
    void pic.loadThumbnail(deps.library(), Math.round(u(101) * deps.pixelRatio()));
  }, [pic, deps]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the sortable's attributes make it a focusable button; its delete is a button
    <div
      ref={setNodeRef}
      className={`${styles.pic} ${isDragging ? styles.dragging : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid="edit-post-pic"
      data-id={pic.id}
      data-dragging={isDragging || undefined}
      {...attributes}
      {...listeners}
      // The sensors stop the click that ends a drag, so a click here is a tap.
      onClick={() => logic.onPicItemClick(pic)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') logic.onPicItemClick(pic);
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {pic.thumbnailUrl && <img src={pic.thumbnailUrl} alt="" draggable={false} />}
      <button
        type="button"
        className={styles.picDelete}
        aria-label="删除照片"
        onMouseDown={stop}
        onTouchStart={stop}
        onKeyDown={stop}
        onClick={(e) => {
          e.stopPropagation();
          logic.onPicClickDelete(pic);
        }}
      >
        <X size="70%" />
      </button>
    </div>
  );
});

/** The chosen photos in 3 columns: a held photo is lifted and dropped at a new place, a tap opens the viewer. */
function EditPostPicAddItem({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.addCell}
      aria-label="添加照片"
      onClick={onTap}
      data-testid="edit-post-pic-add"
    >
      <Plus size="40%" />
    </button>
  );
}

export const EditPostPicGrid = observer(function EditPostPicGrid({ logic }: { logic: EditPostScreenLogic }) {
  const pics = logic.picLogic.selectList.slice();
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: hold }),
    useSensor(TouchSensor, { activationConstraint: hold }),
  );
  const [lifted, setLifted] = useState(false);
  const onDragStart = (_: DragStartEvent) => {
    setLifted(true);
    navigator.vibrate?.(15);
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setLifted(false);
    if (!over) return;
    const from = pics.findIndex((p) => p.id === active.id);
    const to = pics.findIndex((p) => p.id === over.id);
    if (from >= 0 && to >= 0) logic.onReorder(from, to);
  };
  if (pics.length === 0) return null;
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setLifted(false)}
    >
      <SortableContext items={pics.map((p) => p.id)} strategy={rectSortingStrategy}>
        <div
          className={styles.grid}
          style={{ height: `calc(${logic.picGridHeight} * var(--u))` }}
          data-testid="edit-post-pic-grid"
          data-lifted={lifted || undefined}
        >
          {pics.map((pic) => (
            <EditPostInputPicItem key={pic.id} logic={logic} pic={pic} />
          ))}
          {pics.length < maxPics && <EditPostPicAddItem onTap={() => void logic.onPicClick()} />}
        </div>
      </SortableContext>
    </DndContext>
  );
});
