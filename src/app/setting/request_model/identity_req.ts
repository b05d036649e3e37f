import { BaseReq, type JsonMap } from '@/framework/network/base_req';

/** What the identity payload needs of the cipher (`AESUtils`). */
export interface IdentityCipher {
  encryptWithRandomIv(text: string): Promise<Uint8Array>;
}

/**
 * The name, ";" and the ID number as typed, enciphered under a fresh random vector: the vector's
 * 16 bytes, then the cipher bytes. Nothing is trimmed, checked or escaped.
 */
export function identityPayload(
  realName: string,
  idNumber: string,
  cipher: IdentityCipher,
): Promise<Uint8Array> {
  return cipher.encryptWithRandomIv(`${realName};${idNumber}`);
}

/**
 * A request that carries a legal name and an ID number. Both stay in private fields: only "Param"
 * goes on the wire, and the request's text and JSON forms show the payload's length alone.
 */
export abstract class IdentityReq<T> extends BaseReq<T> {
  readonly #realName: string;
  readonly #idNumber: string;
  /** Set once, at construction. */
  readonly value: Uint8Array;

  constructor(realName: string, idNumber: string, value: Uint8Array) {
    super();
    this.#realName = realName;
    this.#idNumber = idNumber;
    this.value = value;
  }

  get realName(): string {
    return this.#realName;
  }

  get idNumber(): string {
    return this.#idNumber;
  }

  /** A byte list becomes a JSON array of numbers, one per byte. */
  override toJson(): JsonMap {
    return { Param: Array.from(this.value) };
  }

  toJSON(): JsonMap {
    return { Param: `${this.value.length} bytes` };
  }

  override toString(): string {
    return `${this.constructor.name}(Param: ${this.value.length} bytes)`;
  }
}
