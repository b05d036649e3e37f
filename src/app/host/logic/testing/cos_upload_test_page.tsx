/*
 * A button press uploads generated bytes through CosManager, then fetches the returned address and
 * compares the download byte for byte. The status text goes from idle to uploading and ends as
 * failed, read back, differs or an error message; the address appears as soon as the upload has
 * succeeded.
 */
import { useState } from 'react';
import { CosManager } from '@/framework/upload/cos_manager';

/** Test builds only: uploads a generated 3 MiB file (in parts) and reads it back from its address. */
export default function CosUploadTestPage() {
  const [status, setStatus] = useState('idle');
  const [url, setUrl] = useState('');

  const run = async () => {
    try {
      setStatus('uploading');
      const bytes = new Uint8Array(3 * 1024 * 1024);
      // Because 31 is odd, the pattern runs through 256 different values before it repeats: index
      // 9 gives 279 & 0xff = 23.
      for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) & 0xff;
      const [result] = await CosManager.instance.uploadAll(100001, [new Blob([bytes])]);
      if (!result.success || !result.url) {
        setStatus('failed');
        return;
      }
      setUrl(result.url);
      const back = new Uint8Array(await (await fetch(result.url)).arrayBuffer());
      setStatus(
        back.length === bytes.length && back.every((b, i) => b === bytes[i]) ? 'read back' : 'differs',
      );
    } catch (error) {
      setStatus(`error: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <div style={{ padding: 16, color: 'var(--color-white)' }}>
      <button type="button" data-testid="cos:run" onClick={() => void run()}>
        上传
      </button>
      <p data-testid="cos:url">{url}</p>
      <p data-testid="cos:status">{status}</p>
    </div>
  );
}
