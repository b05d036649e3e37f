import { blobMd5 } from './blob_md5';

interface Md5Request {
  id: number;
  blob: Blob;
}

// Hashes files off the page's thread: a 20 MiB picture would otherwise freeze the screen.
self.onmessage = async (event: MessageEvent<Md5Request>) => {
  const { id, blob } = event.data;
  try {
    self.postMessage({ id, md5: await blobMd5(blob) });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
