import { vi } from 'vitest';
import { GetContainer } from '@/framework/model/get_container';

/**
 * A container whose `put`s are recorded in order, by registered type, "!" marking a permanent one;
 * ready callbacks run as microtasks.
 */
export function recordedContainer(): { container: GetContainer; order: string[] } {
  const container = new GetContainer((run) => queueMicrotask(run));
  const order: string[] = [];
  const put = container.put.bind(container);
  vi.spyOn(container, 'put').mockImplementation((instance, options) => {
    order.push(`${(options?.type ?? instance.constructor).name}${options?.permanent ? '!' : ''}`);
    return put(instance, options);
  });
  return { container, order };
}
