import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { FileMd5 } from './file_md5';
import type { CosCredentials, ObjectStorageClient } from './object_storage_client';

/** The object store's settings: from the environment's "cos" section. */
export interface CosSettings {
  bucketName: string;
  region: string;
  /** Public address prefix of uploaded objects; empty for the bucket's own address. */
  cdn: string;
  /** SDK endpoint template; empty for the standard one. */
  domain: string;
  /** The bucket's own public address, "{Bucket}" and "{Region}" filled in. */
  publicDomain: string;
}

export const standardPublicDomain = 'https://{Bucket}.cos.{Region}.myqcloud.com';

/** Where the temporary credentials come from: the app asks its service. */
export interface CosCredentialProvider {
  fetchCredentials(): Promise<CosCredentials | null>;
}

export class UploadResultModel {
  constructor(
    readonly url: string | null,
    readonly success: boolean,
  ) {}
}

export interface CosManagerDeps {
  settings: () => CosSettings | Promise<CosSettings>;
  credentials: CosCredentialProvider;
  createClient?: (settings: CosSettings, credentials: CosCredentialProvider) => Promise<ObjectStorageClient>;
  md5?: (file: Blob) => Promise<string>;
  now?: () => number;
}

/** The SDK loads with the first upload, not with the start bundle. */
async function sdkClient(
  settings: CosSettings,
  credentials: CosCredentialProvider,
): Promise<ObjectStorageClient> {
  const { CosSdkClient } = await import('./cos_sdk_client');
  return new CosSdkClient({
    region: settings.region,
    domain: settings.domain,
    protocol: settings.domain.startsWith('http://') ? 'http:' : 'https:',
    credentials: () => credentials.fetchCredentials(),
  });
}

/**
 * Uploads files to the object store under "<user>/[<extra>/]<ms>_<md5>" and answers their public
 * addresses. Local files are File or Blob handles; their MD5 is computed off the page's thread.
 */
export class CosManager {
  static get instance(): CosManager {
    return Get.find(CosManager);
  }

  region = '';
  bucketName = '';
  cdn = '';
  private publicDomain = standardPublicDomain;
  private client: Promise<ObjectStorageClient> | undefined;
  private readonly setUp: Promise<CosSettings>;
  private readonly createClient: CosManagerDeps['createClient'];
  private readonly credentials: CosCredentialProvider;
  private readonly md5: (file: Blob) => Promise<string>;
  private readonly now: () => number;

  constructor(deps: CosManagerDeps) {
    const hasher = deps.md5 ? undefined : new FileMd5();
    this.md5 = deps.md5 ?? ((file) => hasher!.of(file));
    this.now = deps.now ?? Date.now;
    this.createClient = deps.createClient;
    this.credentials = deps.credentials;
    this.setUp = (async () => {
      const settings = await deps.settings();
      this.region = settings.region;
      this.bucketName = settings.bucketName;
      this.cdn = settings.cdn;
      this.publicDomain = settings.publicDomain || standardPublicDomain;
      return settings;
    })();
    this.setUp.catch((error) => Log.e('CosManager set-up failed', error));
  }

  /** The SDK client, made with the first upload so that start-up never loads it. */
  private storageClient(): Promise<ObjectStorageClient> {
    this.client ??= this.setUp.then((settings) =>
      (this.createClient ?? sdkClient)(settings, this.credentials),
    );
    return this.client;
  }

  objectKey(userId: number, md5: string, extraKey = ''): string {
    return `${userId}/${extraKey ? `${extraKey}/` : ''}${this.now()}_${md5}`;
  }

  addressOf(key: string): string {
    if (this.cdn) return `${this.cdn}/${key}`;
    const base = this.publicDomain
      .replace(/\{Bucket\}/g, this.bucketName)
      .replace(/\{Region\}/g, this.region);
    return `${base}/${key}`;
  }

  /** A file that cannot be read fails the call; a failed transfer gives success false. */
  async upload(
    userId: number,
    file: Blob,
    { extraKey = '' }: { extraKey?: string } = {},
  ): Promise<UploadResultModel> {
    const client = await this.storageClient();
    const key = this.objectKey(userId, await this.md5(file), extraKey);
    const result = await client.upload(this.bucketName, key, file);
    if (result.ok) return new UploadResultModel(this.addressOf(key), true);
    Log.e(`upload failed: ${result.error ?? ''}`);
    return new UploadResultModel(null, false);
  }

  /** One result per file, in order, one file after the other; a failure does not stop the rest. */
  async uploadAll(userId: number, files: readonly Blob[], extraKey = ''): Promise<UploadResultModel[]> {
    const out: UploadResultModel[] = [];
    for (const file of files) {
      try {
        out.push(await this.upload(userId, file, { extraKey }));
      } catch (error) {
        Log.e('upload failed', error);
        out.push(new UploadResultModel(null, false));
      }
    }
    return out;
  }

  uploadReportFiles(userId: number, files: readonly Blob[]): Promise<UploadResultModel[]> {
    return this.uploadAll(userId, files, 'reports');
  }

  /** At sign-out: the next transfer fetches new credentials. */
  resetClient(): void {
    this.client?.then(
      (client) => client.dropCredentials(),
      () => {},
    );
  }
}
