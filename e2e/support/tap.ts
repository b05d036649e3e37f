import type { ElementHandle, Frame, Locator, Page } from '@playwright/test';
import { expectLimit } from './limits';

/**
 * Taps and clicks as a user makes them. Playwright's own `tap`/`click` scroll any container to
 * reach an element, `overflow: hidden` ones included, so a walk could pass through a control that
 * lies below the window. These helpers scroll only containers a user can scroll, then require the
 * point they touch to lie inside the viewport with the element (or one of its children) topmost
 * there (`document.elementFromPoint`), in every frame up to the page, and only then touch it at
 * that point. Until the deadline they wait for the element to become reachable and to stand still
 * (sheets slide in); after it they fail, naming what covers the point.
 */

export interface TouchOptions {
  /** The point within the element's box, from its top left corner; its centre by default. */
  position?: { x: number; y: number };
  /** How long the element may take to become reachable (ms). */
  timeout?: number;
}

export interface ClickOptions extends TouchOptions {
  button?: 'left' | 'right' | 'middle';
  /** 2 for a double click. */
  clickCount?: number;
}

const defaultTimeout = expectLimit;

/** A touch tap at the element's reachable point. */
export async function tap(target: Locator, options: TouchOptions = {}): Promise<void> {
  await touchWhenReachable(target, options, (x, y) => target.page().touchscreen.tap(x, y));
}

/** A mouse click (right button, double click) at the element's reachable point. */
export async function click(target: Locator, options: ClickOptions = {}): Promise<void> {
  await touchWhenReachable(target, options, (x, y) =>
    target.page().mouse.click(x, y, { button: options.button, clickCount: options.clickCount }),
  );
}

/**
 * The look and the touch are two steps: something may come over the point between them (a loading
 * overlay the app shows on its own). The touch is judged again where it lands: a gesture whose
 * first event hits anything but the element is withheld from the page, as a user who sees the
 * overlay does not tap it, and the element is waited for again.
 */
async function touchWhenReachable(
  target: Locator,
  options: TouchOptions,
  touch: (x: number, y: number) => Promise<void>,
): Promise<void> {
  const timeout = options.timeout ?? defaultTimeout;
  const deadline = Date.now() + timeout;
  for (;;) {
    const { x, y } = await reachablePoint(target, {
      ...options,
      timeout: Math.max(1000, deadline - Date.now()),
    });
    const handle = await target.elementHandle();
    const guard = await handle.evaluateHandle(armTouchGuard);
    await handle.dispose();
    await touch(x, y);
    const landed = await guard.evaluate(readTouchGuard).catch(() => 'on the element');
    await guard.dispose().catch(() => {});
    if (landed === 'on the element') return;
    if (Date.now() > deadline) {
      throw new Error(`${target} cannot be reached by a user's tap: at the touch, ${landed}`);
    }
  }
}

interface TouchGuard {
  /** What the gesture's first event hit: 'on the element', or what came over it. */
  landed: string | undefined;
  disarm: () => void;
}

/** Runs in the element's frame: judges the next gesture by its first event's target. */
function armTouchGuard(node: Node): TouchGuard {
  const el = node instanceof Element ? node : node.parentElement;
  const view = node.ownerDocument?.defaultView ?? window;
  const types = ['pointerdown', 'touchstart', 'mousedown', 'pointerup', 'touchend', 'mouseup', 'click'];
  const guard: TouchGuard = {
    landed: undefined,
    disarm: () => {
      for (const type of types) view.removeEventListener(type, judge, true);
    },
  };
  function judge(event: Event): void {
    if (guard.landed === undefined) {
      const hit = event.target instanceof Node ? event.target : null;
      if (el && hit && (hit === el || el.contains(hit))) guard.landed = 'on the element';
      else {
        const over = hit instanceof Element ? hit : hit?.parentElement;
        const id = over?.closest('[data-testid]')?.getAttribute('data-testid');
        guard.landed = `it was covered by <${over?.tagName.toLowerCase() ?? 'nothing'}${id ? ` data-testid="${id}"` : ''}>`;
      }
    }
    if (guard.landed !== 'on the element') {
      event.stopImmediatePropagation();
      event.preventDefault();
    }
  }
  for (const type of types) view.addEventListener(type, judge, { capture: true, passive: false });
  return guard;
}

/** After the gesture's events (a touch's click follows its end within the next frame). */
function readTouchGuard(guard: TouchGuard): Promise<string> {
  return new Promise((done) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        guard.disarm();
        done(guard.landed ?? 'nothing in its frame was touched');
      }, 0),
    ),
  );
}

type Probe = { ok: true; x: number; y: number } | { ok: false; why: string };

/** The point in page coordinates where the element can be touched, once it is reachable and still. */
export async function reachablePoint(
  target: Locator,
  options: TouchOptions = {},
): Promise<{ x: number; y: number }> {
  const timeout = options.timeout ?? defaultTimeout;
  const deadline = Date.now() + timeout;
  await target.waitFor({ state: 'visible', timeout });
  let last = 'not checked';
  let previous: { x: number; y: number } | undefined;
  for (;;) {
    const handle = await target.elementHandle({ timeout: Math.max(1000, deadline - Date.now()) });
    const probe = await probeInFrames(handle, options.position);
    await handle.dispose();
    if (probe.ok) {
      // Still since the last look (a frame ago): not halfway through a slide.
      if (previous && Math.abs(previous.x - probe.x) < 0.5 && Math.abs(previous.y - probe.y) < 0.5) {
        return { x: probe.x, y: probe.y };
      }
      previous = { x: probe.x, y: probe.y };
    } else {
      previous = undefined;
      last = probe.why;
    }
    if (Date.now() > deadline) {
      throw new Error(`${target} cannot be reached by a user's tap: ${last}`);
    }
    await target.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
}

/** The hit test in the element's own frame, then in each enclosing frame for the frame element. */
async function probeInFrames(
  handle: ElementHandle<Node>,
  position: { x: number; y: number } | undefined,
): Promise<Probe> {
  const local = await handle.evaluate(probeElement, position ?? null);
  if (!local.ok) return local;
  let { x, y } = local;
  let frame: Frame | null = await handle.ownerFrame();
  while (frame?.parentFrame()) {
    const frameElement = await frame.frameElement();
    const outer = await frameElement.evaluate(probeFrameElement, { x, y });
    await frameElement.dispose();
    if (!outer.ok) return outer;
    ({ x, y } = outer);
    frame = frame.parentFrame();
  }
  return { ok: true, x, y };
}

/** Runs in the page: user-scrollable ancestors scroll the element into their view, then the hit test. */
function probeElement(node: Node, position: { x: number; y: number } | null): Probe {
  const describe = (el: Element | null): string => {
    if (!el) return 'nothing';
    const id = el.getAttribute('data-testid');
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
    const text = (el.textContent ?? '').trim().slice(0, 20);
    return `<${el.tagName.toLowerCase()}${cls}${id ? ` data-testid="${id}"` : ''}>${text}`;
  };
  const el = node instanceof Element ? node : node.parentElement;
  if (!el) return { ok: false, why: 'not an element' };
  const pointIn = (r: DOMRect) =>
    position
      ? { x: r.left + position.x, y: r.top + position.y }
      : { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  const scrollers: Element[] = [];
  for (let box = el.parentElement; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    const scrollsY = /auto|scroll/.test(style.overflowY) && box.scrollHeight > box.clientHeight;
    const scrollsX = /auto|scroll/.test(style.overflowX) && box.scrollWidth > box.clientWidth;
    if (scrollsY || scrollsX) scrollers.push(box);
  }
  // A user scrolls a list until the element shows: into the list's box first, and when a bar over
  // the list still covers it, into the list's middle.
  const scrollTo = (centre: boolean) => {
    for (const box of scrollers) {
      const p = pointIn(el.getBoundingClientRect());
      const b = box.getBoundingClientRect();
      const midY = b.top + box.clientHeight / 2;
      const midX = b.left + box.clientWidth / 2;
      if (centre || p.y < b.top || p.y >= b.top + box.clientHeight) box.scrollTop += p.y - midY;
      if (centre || p.x < b.left || p.x >= b.left + box.clientWidth) box.scrollLeft += p.x - midX;
    }
  };
  const test = (): Probe => {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return { ok: false, why: 'it has no size' };
    const { x, y } = pointIn(rect);
    const where = `(${Math.round(x)}, ${Math.round(y)})`;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) {
      return {
        ok: false,
        why: `its point ${where} lies outside the viewport ${window.innerWidth} x ${window.innerHeight}`,
      };
    }
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit))) {
      return { ok: false, why: `its point ${where} is covered by ${describe(hit)}` };
    }
    return { ok: true, x, y };
  };
  scrollTo(false);
  const first = test();
  if (first.ok || scrollers.length === 0) return first;
  scrollTo(true);
  return test();
}

/** Runs in the enclosing frame: the frame element must be topmost at the point, inside the viewport. */
function probeFrameElement(frameElement: Element, point: { x: number; y: number }): Probe {
  const rect = frameElement.getBoundingClientRect();
  const x = rect.left + frameElement.clientLeft + point.x;
  const y = rect.top + frameElement.clientTop + point.y;
  const where = `(${Math.round(x)}, ${Math.round(y)})`;
  if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) {
    return { ok: false, why: `its frame's point ${where} lies outside the viewport` };
  }
  const hit = document.elementFromPoint(x, y);
  if (hit !== frameElement) {
    return {
      ok: false,
      why: `its frame is covered at ${where} by <${hit?.tagName.toLowerCase() ?? 'nothing'}>`,
    };
  }
  return { ok: true, x, y };
}

/** A finger pulling down from (x, y) by `distance` px, through Chromium's touch input. */
export async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 12 }],
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}
