import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { defaultAvatarFrameConfig } from '@/app/shopping/logic/item_display_config';
import { ItemResourceManager } from '@/app/shopping/logic/item_resource_manager';
import { AvatarFrameBloc } from '@/app/view/avatar/avatar_frame_bloc';
import styles from '@/app/view/avatar/head_icon.module.css';
import { Get } from '@/framework/model/get_container';
import { PagView } from '@/framework/ui/pag/pag_view';
import { designUnit, u } from '@/framework/ui/screen_util';
import { argbToCss } from '@/utils/color_utils';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';

/** A flag the avatar follows by itself: a MobX box, or a plain value that the caller re-renders. */
export type OnlineFlag = boolean | { get(): boolean };

export interface HeadStatefuleIconProps {
  model: HeadIconModel;
  /** Diameter in design units. */
  size: number;
  borderWidth?: number;
  /** 0xAARRGGBB. */
  borderColor?: number;
  isOnline?: OnlineFlag;
  onlineTagSize?: number;
  /** Covers the portrait with "审核中" while a new head portrait awaits review. */
  isReviewing?: boolean;
  testId?: string;
}

const frameSource = () => Get.findOrNull(ItemResourceManager);

/** An item resource that is an animation rather than a picture. */
function isPagFile(url: string): boolean {
  return /\.pag$/i.test(url.split(/[?#]/)[0]);
}

/** A broken picture leaves the placeholder under it. */
const hideBroken = (e: { currentTarget: HTMLImageElement }) => {
  e.currentTarget.style.visibility = 'hidden';
};

/** A lazily loaded picture as a plain element, keyed by its address; by default a broken one is hidden. */
export function plainImage(
  src: string,
  className?: string,
  onError: (e: { currentTarget: HTMLImageElement }) => void = hideBroken,
): ReactNode {
  return (
    <img
      key={src}
      className={className}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={onError}
    />
  );
}

/** A network picture at its thumbnail address, loaded lazily; a broken one leaves the placeholder. */
export function AvatarImage({ url, width, className }: { url: string; width: number; className?: string }) {
  const src = thumbnailImageUrl(url, u(width));
  const [broken, setBroken] = useState<string | undefined>(undefined);
  if (src === '' || broken === src) return null;
  return plainImage(src, className, () => setBroken(src));
}

/** Design units to 1/1000, so 50 x 1.2 gives 60 and not 60.000000000000001. */
function roundUnits(n: number): number {
  return Math.round(n * 1000) / 1000;
}

function OnlineDot({ size }: { size: number }) {
  return (
    <span
      className={styles.online}
      style={{ width: designUnit(size), height: designUnit(size) }}
      data-online
    />
  );
}

/** The tag of a flag the avatar follows by itself. */
const ObservedOnlineTag = observer(function ObservedOnlineTag({
  flag,
  size,
}: {
  flag: { get(): boolean };
  size: number;
}) {
  return flag.get() ? <OnlineDot size={size} /> : null;
});

/** A frame's side and place around a portrait `size` units across. */
function frameGeometry(size: number, scale: number): { side: number; style: CSSProperties } {
  const side = roundUnits(size * scale);
  // Centred on the portrait both ways: it reaches (scale - 1) / 2 of the size past every edge.
  const offset = designUnit(roundUnits((size - side) / 2));
  return { side, style: { width: designUnit(side), height: designUnit(side), left: offset, top: offset } };
}

/** The styles of a face's box and of its bordered portrait. */
function faceStyles(
  size: number,
  borderWidth: number,
  borderColor: number,
): { box: CSSProperties; portrait: CSSProperties } {
  const box = designUnit(size);
  return {
    box: { width: box, height: box },
    portrait: { borderWidth: designUnit(borderWidth), borderColor: argbToCss(borderColor) },
  };
}

/** A frame picture (or animation) centred on the portrait; nothing for "". */
export function FrameView({ url, size, scale }: { url: string; size: number; scale: number }) {
  if (url === '') return null;
  const { side, style } = frameGeometry(size, scale);
  return (
    <div className={styles.frame} style={style} data-frame={url}>
      {isPagFile(url) ? (
        <PagView asset={url} url={url} width="full" height="full" autoPlay />
      ) : (
        <AvatarImage url={url} width={side} />
      )}
    </div>
  );
}

/** The scale a frame item is drawn at around the portrait. */
function frameScaleOf(frameId: number | undefined): number {
  return frameId === undefined
    ? defaultAvatarFrameConfig.scale
    : (frameSource()?.getAvatarFrameConfig(frameId).scale ?? defaultAvatarFrameConfig.scale);
}

/**
 * The frame `model` wears, resolved by a holder of the caller's own (read it in an observer): for
 * a list that draws one user's avatar on many rows, resolved once rather than once per row.
 */
export function useAvatarFrame(model: HeadIconModel): { url: string; scale: number } {
  // A plain holder without side effects: making it twice under StrictMode costs nothing.
  const [bloc] = useState(() => new AvatarFrameBloc(frameSource));
  const frameId = model.avatarFrame;
  useEffect(() => {
    bloc.setFrameId(frameId);
    return () => bloc.close();
  }, [bloc, frameId]);
  // Read in every render, so the caller's observer follows the holder's lookups.
  const held = bloc.value;
  // Until the holder has the id, a frame already known is drawn at once: the avatar and what
  // shares its frame (a chat's rows) are not drawn again after mounting only to add it.
  const url =
    !frameId || bloc.frameId === frameId
      ? held
      : (frameSource()?.peekItemResource(frameId)?.resourceUrl ?? '');
  return { url, scale: frameScaleOf(frameId) };
}

/** The worn frame: its lookup, and its scale from the frame's configuration once that has loaded. */
const AvatarFrame = observer(function AvatarFrame({ model, size }: { model: HeadIconModel; size: number }) {
  const { url, scale } = useAvatarFrame(model);
  return <FrameView url={url} size={size} scale={scale} />;
});

/**
 * The circular portrait in its box, with what lies over it (`children`: cover, frame, tag); no
 * observer or lookup of its own.
 */
export function HeadIconFace({
  url,
  size,
  borderWidth = 2,
  borderColor = 0xff222222,
  testId,
  children,
}: {
  url: string;
  size: number;
  borderWidth?: number;
  borderColor?: number;
  testId?: string;
  children?: ReactNode;
}) {
  const face = faceStyles(size, borderWidth, borderColor);
  return (
    <div className={styles.box} style={face.box} data-testid={testId}>
      <div className={styles.portrait} style={face.portrait}>
        <AvatarImage key={url} url={url} width={size} className={styles.image} />
      </div>
      {children}
    </div>
  );
}

/** One user's face as a list draws it on many rows: its addresses and styles, worked out once. */
export interface SharedFace {
  src: string;
  box: CSSProperties;
  portrait: CSSProperties;
  /** The worn frame, when it is a picture (an animated one is drawn by `FrameView`). */
  frame?: { url: string; src: string; style: CSSProperties };
  /** The worn frame when it is an animation. */
  animatedFrame?: { url: string; size: number; scale: number };
}

/** As `HeadIconFace` with the `FrameView` of `frame` over it, for `drawSharedFace`. */
export function sharedFace(
  url: string,
  size: number,
  borderWidth: number,
  frame: { url: string; scale: number },
): SharedFace {
  const face: SharedFace = {
    src: thumbnailImageUrl(url, u(size)),
    ...faceStyles(size, borderWidth, 0xff222222),
  };
  if (frame.url === '') return face;
  if (isPagFile(frame.url)) {
    face.animatedFrame = { url: frame.url, size, scale: frame.scale };
    return face;
  }
  const { side, style } = frameGeometry(size, frame.scale);
  face.frame = { url: frame.url, src: thumbnailImageUrl(frame.url, u(side)), style };
  return face;
}

/**
 * Draws a `sharedFace` as plain elements, with no component, state or style object of its own:
 * what a long list's rows call for the same face again and again.
 */
export function drawSharedFace(face: SharedFace): ReactNode {
  return (
    <div className={styles.box} style={face.box}>
      <div className={styles.portrait} style={face.portrait}>
        {face.src !== '' && plainImage(face.src, styles.image)}
      </div>
      {face.frame && (
        <div className={styles.frame} style={face.frame.style} data-frame={face.frame.url}>
          {plainImage(face.frame.src)}
        </div>
      )}
      {face.animatedFrame && <FrameView {...face.animatedFrame} />}
    </div>
  );
}

/** The sizes of a `drawPlainHeadIcon`, as classes of the caller's style sheet. */
export interface PlainHeadIconSizes {
  /** Width and height. */
  box: string;
  /** The portrait's border width and colour. */
  portrait: string;
  /** The online tag's width and height. */
  online: string;
}

/**
 * A user without a frame as `HeadStatefuleIcon` draws one, in plain elements sized by the caller's
 * classes: no component, state or style object of its own, for the many rows of a list.
 */
export function drawPlainHeadIcon(
  url: string,
  size: number,
  sizes: PlainHeadIconSizes,
  isOnline: boolean,
): ReactNode {
  const src = thumbnailImageUrl(url, u(size));
  return (
    <div className={`${styles.box} ${sizes.box}`}>
      <div className={`${styles.portrait} ${sizes.portrait}`}>
        {src !== '' && plainImage(src, styles.image)}
      </div>
      {isOnline && <span className={`${styles.online} ${sizes.online}`} data-online />}
    </div>
  );
}

/**
 * The circular avatar with the frame its user wears and an optional online tag. Only a worn frame
 * and an observed online flag bring their own lookups and observers: a list row of a user without
 * a frame costs a few elements.
 */
export function HeadStatefuleIcon({
  model,
  size,
  borderWidth = 2,
  borderColor = 0xff222222,
  isOnline = false,
  onlineTagSize = 16,
  isReviewing = false,
  testId,
}: HeadStatefuleIconProps) {
  const frameId = model.avatarFrame;
  return (
    <HeadIconFace
      url={model.url ?? ''}
      size={size}
      borderWidth={borderWidth}
      borderColor={borderColor}
      testId={testId}
    >
      {isReviewing && <div className={styles.review}>审核中</div>}
      {frameId !== undefined && frameId !== 0 && <AvatarFrame model={model} size={size} />}
      {typeof isOnline === 'boolean' ? (
        isOnline && <OnlineDot size={onlineTagSize} />
      ) : (
        <ObservedOnlineTag flag={isOnline} size={onlineTagSize} />
      )}
    </HeadIconFace>
  );
}

/** The plain circular avatar: a network picture, or an asset when the address is not "http". */
export function HeadIcon({ url, size }: { url: string; size: number }) {
  const box = designUnit(size);
  const isAsset = !url.startsWith('http');
  return (
    <div className={styles.box} style={{ width: box, height: box }}>
      <div className={styles.portrait} style={{ borderWidth: 0 }}>
        {isAsset ? (
          <img className={styles.image} src={url} alt="" draggable={false} />
        ) : (
          <AvatarImage key={url} url={url} width={size} className={styles.image} />
        )}
      </div>
    </div>
  );
}
