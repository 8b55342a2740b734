// Webhook URLs typed into the console must not reach the network the service runs in. The check is
// given addresses directly; nothing here connects anywhere.
import type { LookupAddress } from 'node:dns';
import { describe, expect, it } from 'vitest';
import {
  allowedHosts,
  checkedLookup,
  checkWebhookUrl,
  internalRange,
  ipv6Groups,
} from '../src/webhooks/addresses';

describe('internal address ranges', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.255.255.254', 'loopback'],
    ['0.0.0.0', 'this network'],
    ['10.1.2.3', 'private'],
    ['172.16.0.1', 'private'],
    ['172.31.255.255', 'private'],
    ['192.168.1.1', 'private'],
    ['100.64.0.1', 'shared address space'],
    ['169.254.169.254', 'link-local'],
    ['224.0.0.1', 'multicast'],
    ['255.255.255.255', 'reserved'],
    ['::', 'unspecified'],
    ['::1', 'loopback'],
    ['0:0:0:0:0:0:0:1', 'loopback'],
    ['fe80::1', 'link-local'],
    ['fe80::1%eth0', 'link-local'],
    ['febf:ffff::1', 'link-local'],
    ['fc00::1', 'unique-local'],
    ['fd12:3456:789a::1', 'unique-local'],
    ['fec0::1', 'site-local'],
    ['ff02::1', 'multicast'],
    ['::ffff:127.0.0.1', 'loopback (in IPv6)'],
    ['::ffff:7f00:1', 'loopback (in IPv6)'],
    ['::ffff:10.0.0.1', 'private (in IPv6)'],
    ['::ffff:169.254.169.254', 'link-local (in IPv6)'],
    ['::127.0.0.1', 'loopback (in IPv6)'],
    ['64:ff9b::192.168.0.1', 'private (in IPv6)'],
    ['2002:a00:1::', 'private (in IPv6)'],
    ['localhost', 'not an address'],
    ['', 'not an address'],
  ])('%s is refused as %s', (address, range) => {
    expect(internalRange(address)).toBe(range);
  });

  it.each([
    '8.8.8.8',
    '1.1.1.1',
    '172.15.255.255',
    '172.32.0.0',
    '100.128.0.0',
    '192.169.0.1',
    '11.0.0.1',
    '2606:4700::1111',
    '2a00:1450:4001:80b::200e',
    '::ffff:8.8.8.8',
    '64:ff9b::8.8.8.8',
    '2002:808:808::',
    'fe7f::1',
  ])('%s is public', (address) => {
    expect(internalRange(address)).toBeNull();
  });

  it('reads the groups of IPv6 forms with an elided run and a dotted quad', () => {
    expect(ipv6Groups('2001:db8::8:800:200c:417a')).toEqual([0x2001, 0xdb8, 0, 0, 8, 0x800, 0x200c, 0x417a]);
    expect(ipv6Groups('::ffff:1.2.3.4')).toEqual([0, 0, 0, 0, 0, 0xffff, 0x102, 0x304]);
    expect(ipv6Groups('1::')).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
    expect(ipv6Groups('1.2.3.4')).toBeNull();
  });
});

describe('webhook URLs', () => {
  const none = allowedHosts([]);

  it.each([
    ['ftp://example.com/hook', 'only http and https'],
    ['file:///etc/passwd', 'only http and https'],
    ['not a url', 'not a URL'],
    ['https://user:secret@example.com/hook', 'user name or password'],
    ['http://127.0.0.1:8080/hook', 'loopback'],
    ['http://[::1]/hook', 'loopback'],
    ['http://[::ffff:127.0.0.1]/hook', 'loopback (in IPv6)'],
    // Spellings a URL parser turns into 127.0.0.1 and 169.254.169.254.
    ['http://2130706433/hook', 'loopback'],
    ['http://0x7f.0.0.1/hook', 'loopback'],
    ['http://0251.0376.0251.0376/latest/meta-data', 'link-local'],
    ['http://10.0.0.5/hook', 'private'],
    ['http://[fd00::5]/hook', 'unique-local'],
  ])('%s is refused (%s)', (url, reason) => {
    expect(() => checkWebhookUrl(url, none)).toThrow(reason);
  });

  it('takes public literals and host names, which are checked when they are resolved', () => {
    expect(checkWebhookUrl('https://hooks.example.com/in?x=1', none).hostname).toBe('hooks.example.com');
    expect(checkWebhookUrl('https://93.184.215.14/in', none).hostname).toBe('93.184.215.14');
  });

  it('lets an allowed host through, and only that one', () => {
    const allowed = allowedHosts(['127.0.0.1', ' LocalHost. ', '[::1]']);
    expect(checkWebhookUrl('http://127.0.0.1:4000/in', allowed).port).toBe('4000');
    expect(checkWebhookUrl('http://[::1]:4000/in', allowed).port).toBe('4000');
    expect(() => checkWebhookUrl('http://127.0.0.2/in', allowed)).toThrow('loopback');
  });
});

describe('the address check after a name is resolved', () => {
  /** A resolver that answers from a table, as DNS would. */
  const resolver =
    (table: Record<string, string[]>) =>
    (
      hostname: string,
      _options: unknown,
      callback: (err: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
    ) => {
      const found = table[hostname];
      if (!found) return callback(Object.assign(new Error('not found'), { code: 'ENOTFOUND' }), []);
      callback(
        null,
        found.map((address) => ({ address, family: address.includes(':') ? 6 : 4 })),
      );
    };
  const table = {
    'public.example': ['93.184.215.14'],
    'rebind.example': ['93.184.215.14', '10.0.0.7'],
    'metadata.example': ['169.254.169.254'],
    'mapped.example': ['::ffff:192.168.0.10'],
    localhost: ['127.0.0.1', '::1'],
  };

  function lookUp(host: string, allowed: string[] = []) {
    const lookup = checkedLookup(allowedHosts(allowed), resolver(table));
    return new Promise<{ address: string; family: number }>((resolve, reject) =>
      lookup(host, { family: 0 }, (err, address, family) =>
        err ? reject(err) : resolve({ address: address as string, family: family as number }),
      ),
    );
  }

  it.each([
    ['rebind.example', 'internal address (private)'],
    ['metadata.example', 'internal address (link-local)'],
    ['mapped.example', 'internal address (private (in IPv6))'],
    ['localhost', 'internal address (loopback)'],
    ['nowhere.example', 'not found'],
  ])('%s is refused: %s', async (host, reason) => {
    await expect(lookUp(host)).rejects.toThrow(reason);
  });

  it('connects to the checked address of a public name, and to loopback only when allowed', async () => {
    await expect(lookUp('public.example')).resolves.toEqual({ address: '93.184.215.14', family: 4 });
    await expect(lookUp('localhost', ['localhost'])).resolves.toEqual({ address: '127.0.0.1', family: 4 });
    await expect(lookUp('LOCALHOST.', ['localhost'])).resolves.toMatchObject({ address: '127.0.0.1' });
  });
});
