/*
 * Checks the encrypted store directly, then exercises it and the HTTP client through the generated
 * bridge classes. The second group shares one in-memory host: its messenger carries each call to a
 * handler, and an error the handler throws comes back as a rejection with a code.
 */
import { describe, expect, it } from 'vitest';
import { BridgeError } from '../../src/generated/bridge_error';
import { HostHttpApi, HostHttpErrorCode } from '../../src/generated/host_http_api';
import { HostSecureStorageApi } from '../../src/generated/host_secure_storage_api';
import { HostSecureStore } from './host_secure_store';
import { SimulatedHost } from './simulated_host';

describe('HostSecureStore', () => {
  it('keeps values sealed at rest and opens them again', () => {
    const store = new HostSecureStore();
    store.set('cookies', 'gfsessionid=abc123');
    // Latin-1 turns each byte into one character, so ASCII plaintext left in the buffer would be
    // found as a substring.
    expect(store.sealed().get('cookies')!.toString('latin1')).not.toContain('abc123');
    expect(store.get('cookies')).toBe('gfsessionid=abc123');
    store.remove('cookies');
    expect(store.get('cookies')).toBeNull();
  });

  it('refuses an entry moved under another name or into another host', () => {
    const store = new HostSecureStore();
    store.set('a', 'secret');
    const moved = new HostSecureStore();
    // `sealed()` returns the live map typed as read-only; the cast lets the test plant bytes
    // without `set` sealing them again.
    (moved.sealed() as Map<string, Buffer>).set('a', store.sealed().get('a')!);
    (store.sealed() as Map<string, Buffer>).set('b', store.sealed().get('a')!);
    // Same key, wrong name: the bytes were authenticated with "a" as associated data, so opening
    // them as "b" fails the tag check.
    expect(() => store.get('b')).toThrow();
    // Here the name matches, but each store makes its own random key.
    expect(() => moved.get('a')).toThrow();
  });
});

describe('the host channels of the simulated host', () => {
  const host = new SimulatedHost();
  const bridge = { messenger: host.messenger, prefix: host.prefix };

  it('stores texts through the bridge and keeps their values out of the call log', async () => {
    const api = new HostSecureStorageApi(bridge);
    await api.setString('sp_im_user_sign', '{"userSign":"s3cr3t"}');
    expect(await api.getString('sp_im_user_sign')).toBe('{"userSign":"s3cr3t"}');
    expect(await api.getString('missing')).toBeNull();
    expect(JSON.stringify(host.calls)).not.toContain('s3cr3t');
    await expect(api.setString('', 'x')).rejects.toMatchObject({ code: 'bad-key' });
  });

  it.each([
    ['a relative address', { url: '/no/host' }],
    ['another scheme', { url: 'ftp://127.0.0.1/x' }],
    ['an unknown method', { method: 'BREW' }],
    ['a proxy that is not host:port', { proxy: 'nope' }],
  ])('answers %s with bad-request', async (_name, patch) => {
    const api = new HostHttpApi(bridge);
    const sending = api.send({
      id: 'r1',
      method: 'GET',
      url: 'http://127.0.0.1:9/x',
      headers: {},
      body: null,
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      proxy: null,
      ...patch,
    });
    // Both assertions await the same promise, so only one request is sent.
    await expect(sending).rejects.toBeInstanceOf(BridgeError);
    await expect(sending).rejects.toMatchObject({ code: HostHttpErrorCode.badRequest });
    // A refused request must not stay counted, since every case reuses this host and the id "r1".
    expect(host.http.inFlight).toBe(0);
  });
});
