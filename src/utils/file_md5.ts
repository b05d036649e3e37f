import SparkMD5 from 'spark-md5';

/** MD5 of the whole file as 32 lower-case hex digits, read as a stream; read errors reach the caller. */
export async function fileMd5(file: Blob): Promise<string> {
  const hash = new SparkMD5.ArrayBuffer();
  const reader = file.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    hash.append(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength) as ArrayBuffer);
  }
  return hash.end();
}
