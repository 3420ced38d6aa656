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
