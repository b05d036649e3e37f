/*
 * Wraps the SDK's callback interface in the promises of `ObjectStorageClient`. The SDK instance is
 * built with a credentials callback, which it calls when it needs to sign, and `upload` uses
 * whichever instance is current. Dropping credentials means replacing that instance.
 */
import COS from 'cos-js-sdk-v5';
import type { ObjectStorageClient, ObjectStorageClientOptions, PutResult } from './object_storage_client';

/** Multipart from 2 MiB, in parts of 1 MiB. */
export const multipartThreshold = 2 * 1024 * 1024;
export const multipartPartSize = 1024 * 1024;

/**
 * Joins the parts that are present: status 403, code "AccessDenied" and message "Denied" give "403
 * AccessDenied Denied". A nested `error` object is appended as JSON; a non-object is turned into
 * text as it is.
 */
function errorText(error: unknown): string {
  if (!error || typeof error !== 'object') return String(error);
  const e = error as { message?: unknown; code?: unknown; error?: unknown; statusCode?: unknown };
  const service = e.error && typeof e.error === 'object' ? JSON.stringify(e.error) : '';
  return [e.statusCode, e.code, e.message, service].filter((x) => x !== undefined && x !== '').join(' ');
}

/** The Tencent Cloud object-storage SDK behind `ObjectStorageClient`. */
export class CosSdkClient implements ObjectStorageClient {
  private cos: COS;

  constructor(private readonly options: ObjectStorageClientOptions) {
    this.cos = this.create();
  }

  private create(): COS {
    const { domain, protocol, credentials } = this.options;
    const options: COS.COSOptions & { EnableLog: boolean; EnableLogcat: boolean } = {
      Domain: domain,
      Protocol: protocol,
      // Integrity: every simple upload and every part carries its Content-MD5.
      UploadCheckContentMd5: true,
      SliceSize: multipartThreshold,
      ChunkSize: multipartPartSize,
      EnableLog: false,
      EnableLogcat: false,
      // The callback runs on failure too, with an empty object, so that the SDK is not left
      // waiting for an answer.
      getAuthorization: (_options, callback) => {
        credentials().then(
          (c) => callback((c ?? {}) as COS.Credentials),
          () => callback({} as COS.Credentials),
        );
      },
    };
    return new COS(options);
  }

  upload(bucket: string, key: string, body: Blob): Promise<PutResult> {
    // An error passed to the callback resolves with `ok: false` instead of rejecting, so callers
    // must check the result.
    return new Promise((resolve) => {
      this.cos.uploadFile(
        {
          Bucket: bucket,
          Region: this.options.region,
          Key: key,
          Body: body,
          SliceSize: multipartThreshold,
          ChunkSize: multipartPartSize,
        },
        (error) => resolve(error ? { ok: false, error: errorText(error) } : { ok: true }),
      );
    });
  }

  dropCredentials(): void {
    // Uploads already started were handed to the old instance; only later calls use the new one.
    this.cos = this.create();
  }
}
