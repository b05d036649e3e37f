/** Bytes read and hashed per step: small enough that no step holds a thread for long. */
export const md5ChunkBytes = 1024 * 1024;

/** MD5 of a blob's bytes in lower-case hexadecimal, read and hashed piece by piece. */
export async function blobMd5(blob: Blob, chunkBytes = md5ChunkBytes): Promise<string> {
  // The hasher loads with the first file it checks, not with the start bundle.
  const { default: SparkMD5 } = await import('spark-md5');
  const spark = new SparkMD5.ArrayBuffer();
  for (let start = 0; start < blob.size; start += chunkBytes) {
    spark.append(await blob.slice(start, start + chunkBytes).arrayBuffer());
  }
  return spark.end();
}
