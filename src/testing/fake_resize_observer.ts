import { vi } from 'vitest';

/** A size observer the test reports through, as the browser does after a frame's layout. */
export class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }

  /**
   * Stands in for the browser's observer. Observers made before stay listed: a module's shared one
   * lives across tests, and one whose views have gone watches nothing.
   */
  static install(): void {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  }

  /** Reports every watched element with its own box, or with `rect` when given, as the browser does. */
  static report(rect?: { width: number; height: number }): void {
    for (const o of FakeResizeObserver.all) {
      const entries = [...o.watched].map((target) => {
        const contentRect = rect ?? target.getBoundingClientRect();
        const size = [{ inlineSize: contentRect.width, blockSize: contentRect.height }];
        return {
          target,
          contentRect,
          borderBoxSize: size,
          contentBoxSize: size,
          devicePixelContentBoxSize: size,
        } as unknown as ResizeObserverEntry;
      });
      if (entries.length > 0) o.callback(entries, o as unknown as ResizeObserver);
    }
  }

  observe(el: Element): void {
    this.watched.add(el);
  }

  unobserve(el: Element): void {
    this.watched.delete(el);
  }

  disconnect(): void {
    this.watched.clear();
  }
}
