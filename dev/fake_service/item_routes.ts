/*
 * Seeds a fake service with the avatar frames and chat bubbles that a client can wear. Two tables
 * drive it: a picture path in them is both the address a lookup by "TempId" hands out and the
 * route that serves the SVG, so the two can't drift apart. A client reads the configuration lists
 * for geometry, asks the lookup for a template's resource, then fetches the picture. The bubble
 * configuration is written out by hand, so its ids must be kept equal to those in the bubble
 * table.
 */
import { envelope, type FakeService, type ReceivedRequest } from './fake_service';

/** Frame templates of the demo world: a ring picture each, and one animation the build cannot play. */
export const demoFrames = [
  { tempId: 1, scale: 1.2, colour: '#ffc800', resource: '/fake/frame/1.svg' },
  { tempId: 2, scale: 1.4, colour: '#599bff', resource: '/fake/frame/2.svg' },
  { tempId: 3, scale: 1.3, colour: '#f06292', resource: '/fake/frame/3.pag' },
] as const;

/** A ring that leaves the avatar's middle free. */
export function frameSvg(colour: string): string {
  // Radius 54 with a stroke of 8 paints from 50 to 58, inside the box's half width of 60, and
  // leaves a circle of radius 50 clear.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<circle cx="60" cy="60" r="54" fill="none" stroke="${colour}" stroke-width="8" stroke-dasharray="12 6"/>` +
    '</svg>'
  );
}

/**
 * The nine-slice picture of each bubble template of the configuration, light under its dark text.
 * The backpack's bubble items carry the same picture as their resource.
 */
export const demoBubbles = [
  { tempId: 101, picture: '/fake/bubble/101.svg', from: '#d9c4ff', to: '#ffd6ec', stroke: '#9b7bff' },
  { tempId: 102, picture: '/fake/bubble/102.svg', from: '#ffe3d1', to: '#ffc9d9', stroke: '#ff8fa3' },
] as const;

/** 176 px square: the configured slices (20 design units at scale 4) leave a 16 px centre. */
function bubbleSvg(from: string, to: string, stroke: string): string {
  // The slices come to 80 + 16 + 80 = 176 px. The rounded corner ends at 6 + 64 = 70, inside the
  // 80 px border, so stretching the centre doesn't distort it.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="176" height="176" viewBox="0 0 176 176">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect x="6" y="6" width="164" height="164" rx="64" fill="url(#g)" stroke="${stroke}" stroke-width="10"/>` +
    '</svg>'
  );
}

/**
 * An id sent as a string such as "101" counts as missing. A body of null parses but throws on the
 * property read, so the catch covers it as well as broken JSON.
 */
function tempIdOf(req: ReceivedRequest): number | undefined {
  try {
    const body = JSON.parse(req.body) as { TempId?: unknown };
    return typeof body.TempId === 'number' ? body.TempId : undefined;
  } catch {
    return undefined;
  }
}

/** The display configuration files of the bucket, the item resource lookup and the frame pictures. */
export function seedItemRoutes(service: FakeService): void {
  // Only the id and scale go out here; the picture's path is left to the resource lookup.
  service.script('/config/avatar_frame_config.json', {
    body: { list: demoFrames.map(({ tempId, scale }) => ({ tempId, scale })) },
  });
  // Each entry is found by its tempId, not its place: 102 stands before 101. With 20 units fixed
  // on either side of the slice, a minimum of 40 keeps the borders from overlapping.
  service.script('/config/chat_bubble_config.json', {
    body: {
      list: [
        {
          tempId: 102,
          baseWidth: 120,
          textStyle: { color: '#FF5A2A3C', textSize: 15, height: 1.5 },
          config: { topLeft: '', topRight: '', bottomLeft: '', bottomRight: '' },
          contentPadding: { top: 12, left: 14, right: 14, bottom: 12 },
          centerSlice: { left: 20, top: 20, width: 4, height: 4 },
          constraints: { maxWidth: 257, minWidth: 40, minHeight: 40 },
        },
        {
          tempId: 101,
          baseWidth: 120,
          textStyle: { color: '#FF19191F', textSize: 14, height: 1.5 },
          config: { topLeft: '', topRight: '', bottomLeft: '', bottomRight: '' },
          contentPadding: { top: 12, left: 10, right: 12, bottom: 10 },
          centerSlice: { left: 20, top: 20, width: 4, height: 4 },
          constraints: { maxWidth: 257, minWidth: 40, minHeight: 40 },
        },
      ],
    },
  });
  for (const bubble of demoBubbles)
    service.script(bubble.picture, {
      raw: { data: bubbleSvg(bubble.from, bubble.to, bubble.stroke), contentType: 'image/svg+xml' },
      headers: { 'cache-control': 'max-age=3600' },
    });
  // Bubbles are tried first, so an id present in both tables would answer as a bubble. The ranges
  // 1 to 3 and 101 to 102 must stay apart.
  service.script('/backpack/v1/resource/item', (req) => {
    const bubble = demoBubbles.find((b) => b.tempId === tempIdOf(req));
    if (bubble)
      return {
        body: envelope({ Name: '紫霞气泡', Desc: '', Icon: '', ResourceUrl: service.url + bubble.picture }),
      };
    // A missing or unreadable id is undefined here, matches no frame and gets the same 1001 as an
    // unknown id.
    const frame = demoFrames.find((f) => f.tempId === tempIdOf(req));
    if (!frame) return { body: envelope({}, 1001, '道具不存在') };
    return {
      body: envelope({
        Name: `头像框${frame.tempId}`,
        Desc: '',
        Icon: frame.resource,
        ResourceUrl: frame.resource,
      }),
    };
  });
  for (const frame of demoFrames) {
    // Frame 3 ends in ".pag", so no picture is scripted for it, though the lookup still names its
    // path.
    if (!frame.resource.endsWith('.svg')) continue;
    service.script(frame.resource, {
      raw: { data: frameSvg(frame.colour), contentType: 'image/svg+xml' },
      headers: { 'cache-control': 'max-age=3600' },
    });
  }
}
