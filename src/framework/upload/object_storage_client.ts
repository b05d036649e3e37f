/** Temporary credentials as the object-storage SDK wants them. */
export interface CosCredentials {
  TmpSecretId: string;
  TmpSecretKey: string;
  SecurityToken: string;
  /** Seconds since the epoch; may be missing. */
  StartTime?: number;
  ExpiredTime: number;
}

export interface ObjectStorageClientOptions {
  region: string;
  /** Endpoint template of the SDK ("{Bucket}.cos.{Region}.myqcloud.com" when empty). */
  domain: string;
  /** "https:" except for a development stand-in. */
  protocol: 'https:' | 'http:';
  /** Called whenever the SDK needs credentials; null is a failed fetch, which fails the transfer. */
  credentials: () => Promise<CosCredentials | null>;
}

export interface PutResult {
  ok: boolean;
  /** The client's and the service's texts of a failure. */
  error?: string;
}

/** What the upload manager needs of the object-storage SDK. */
export interface ObjectStorageClient {
  upload(bucket: string, key: string, body: Blob): Promise<PutResult>;
  /** Forgets cached credentials: the next transfer fetches new ones. */
  dropCredentials(): void;
}
