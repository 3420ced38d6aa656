import { DEFAULT_SYSTEM_URL } from '../storage/keys';
import { remembersPage, startAddress } from './last-page';

describe('start address', () => {
  const base = 'http://10.0.0.5:8080';
  it.each([
    ['fresh install', DEFAULT_SYSTEM_URL, undefined, `${DEFAULT_SYSTEM_URL}/login`],
    ['a stored page', base, `${base}/orders?day=1`, `${base}/orders?day=1`],
    ['the stored base itself', base, base, base],
    ['a stored login page', base, `${base}/login?next=/orders`, `${base}/login`],
    ['"/login" anywhere', base, `${base}/orders?next=/login`, `${base}/login`],
    ['a page of an old base address', 'http://10.0.0.6:8080', `${base}/orders`, 'http://10.0.0.6:8080/login'],
    ['a page of a longer host', 'http://10.0.0.5', 'http://10.0.0.50/orders', 'http://10.0.0.5/login'],
    ['a page of another port', 'http://10.0.0.5', `${base}/orders`, 'http://10.0.0.5/login'],
  ])('%s', (_label, baseUrl, lastUrl, expected) => {
    expect(startAddress(baseUrl, lastUrl)).toBe(expected);
  });
});

describe('remembered pages', () => {
  it.each([
    ['http://10.0.0.5:8080/orders?day=1', true],
    ['http://10.0.0.5:8080/', true],
    ['http://10.0.0.5:8080/login', false],
    ['http://10.0.0.5:8080/api/auth/callback', false],
    ['http://10.0.0.5:8080/orders?next=/login', false],
  ])('%s: %p', (url, remembered) => {
    expect(remembersPage(url)).toBe(remembered);
  });
});
