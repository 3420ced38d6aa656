import fc from 'fast-check';

import { DEFAULT_SYSTEM_URL } from '../storage/keys';
import { extractBase, parseOrigin } from './base-url';

describe('extractBase', () => {
  it.each([
    ['http://10.0.0.5:8080/app-start', 'http://10.0.0.5:8080'],
    ['https://10.0.0.5:443/app-start', 'https://10.0.0.5'],
    ['http://10.0.0.5:80/x', 'http://10.0.0.5'],
    // A port is dropped only when it is the default port of the address's own scheme.
    ['http://10.0.0.5:443', 'http://10.0.0.5:443'],
    ['https://10.0.0.5:80/', 'https://10.0.0.5:80'],
    ['http://10.0.0.5', 'http://10.0.0.5'],
    ['HTTPS://Pedidos.Example.COM/Login?x=1#top', 'https://pedidos.example.com'],
    ['http://user:secret@10.0.0.5:8080/a', 'http://10.0.0.5:8080'],
    ['http://10.0.0.5:/a', 'http://10.0.0.5'],
    ['http://10.0.0.5:08080', 'http://10.0.0.5:8080'],
    ['http://[::1]:8080/app-start', 'http://[::1]:8080'],
    ['https://[FE80::1]', 'https://[fe80::1]'],
  ])('%s gives %s', (address, base) => {
    expect(extractBase(address)).toBe(base);
  });

  it.each([
    ['typed without a scheme', '10.0.0.5:8080'],
    ['a bare host', '10.0.0.5'],
    ['empty', ''],
    ['no host', 'http://'],
    ['not http', 'ftp://10.0.0.5'],
    ['a file', 'file:///sdcard/x.html'],
    ['script', 'javascript:alert(1)'],
    ['a port that is no number', 'http://10.0.0.5:80a'],
    ['a port out of range', 'http://10.0.0.5:70000'],
    ['a space in the host', 'http://10.0 .0.5'],
    ['an unclosed IPv6 literal', 'http://[::1:8080/'],
  ])('%s (%p) gives the default system address', (_label, address) => {
    expect(extractBase(address)).toBe(DEFAULT_SYSTEM_URL);
    expect(parseOrigin(address)).toBeNull();
  });
});

describe('parseOrigin on long input', () => {
  // A bracketed host of colons that never closes properly held the interface for seconds.
  it.each([
    ['colons in brackets', `http://[${':'.repeat(100_000)}x]`],
    ['colons in brackets, then a port', `http://[${':'.repeat(100_000)}]:x`],
    ['an IPvFuture that never closes', `http://[v1.${':'.repeat(100_000)}]x`],
    ['user information', `http://${'@:'.repeat(50_000)}`],
    ['percent signs', `http://${'%a'.repeat(50_000)}`],
    ['a long port', `http://a:${'9'.repeat(100_000)}x`],
    ['brackets and dots', `http://${'.['.repeat(50_000)}`],
  ])('reads 100,000 characters of %s well inside a second', (_label, address) => {
    const started = Date.now();
    expect(parseOrigin(address)).toBeNull();
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('accepts the same bracketed hosts as the former pattern', () => {
    // The former, quadratic pattern: the oracle on inputs short enough for it.
    const former = /^\[(?:[0-9a-f:.]*:[0-9a-f:.]*|v[0-9a-f]+\.[a-z0-9._~!$&'()*+,;=:-]+)\]$/;
    const host = fc.string({ unit: fc.constantFrom(...'0123456789abcdefABv.:[]x@'), maxLength: 12 });
    fc.assert(
      fc.property(host, (inside) => {
        const expected = former.test(`[${inside.toLowerCase()}]`);
        expect(parseOrigin(`http://[${inside}]`) !== null).toBe(expected);
      }),
    );
  });
});
