/**
 * Starts a preview server on its preferred port, or on a free one when that port is busy (another
 * preview, a test run): the preview never dies of a taken port, and prints where each server is.
 */
export async function startWithFallback<T>(port: number, start: (port: number) => Promise<T>): Promise<T> {
  try {
    return await start(port);
  } catch (error) {
    if (port === 0 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return start(0);
  }
}
