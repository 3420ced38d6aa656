import { DEFAULT_SYSTEM_URL } from '../storage/keys';

// RFC 3986, appendix B, with the authority split into user information, host and port. Every pattern
// here has at most one way to match each part, so any address is read in time linear in its length.
const URI = /^([^:/?#]+):(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const AUTHORITY = /^(?:[^@]*@)?(\[[^\]]*\]|[^:]*)(?::(\d*))?$/;
// An IP literal: hex digits, dots and at least one colon, or an IPvFuture. The text before the first
// colon excludes the colon, so the pattern has one way to match and runs in linear time; with a colon
// allowed on both sides, a long run of colons took quadratic time to refuse.
const IP_LITERAL = /^\[(?:[0-9a-f.]*:[0-9a-f:.]*|v[0-9a-f]+\.[a-z0-9._~!$&'()*+,;=:-]+)\]$/;
const REG_NAME = /^(?:[a-z0-9._~!$&'()*+,;=-]|%[0-9a-f]{2})+$/;

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/**
 * The origin scheme://host[:port] of an http or https address, or null when the address does not parse
 * or names another scheme. Scheme and host are lower-cased; the port is kept unless it is the scheme's
 * own default port.
 */
export function parseOrigin(address: string): string | null {
  const parts = URI.exec(address);
  if (!parts) return null;
  const scheme = (parts[1] ?? '').toLowerCase();
  const authority = parts[2];
  if (!SCHEME.test(scheme) || !(scheme in DEFAULT_PORTS) || authority === undefined) return null;
  const hostAndPort = AUTHORITY.exec(authority);
  if (!hostAndPort) return null;
  const host = (hostAndPort[1] ?? '').toLowerCase();
  if (!(IP_LITERAL.test(host) || REG_NAME.test(host))) return null;
  const portText = hostAndPort[2] ?? '';
  let portPart = '';
  if (portText !== '') {
    const port = Number(portText);
    if (port > 65535) return null;
    if (port !== DEFAULT_PORTS[scheme]) portPart = `:${port}`;
  }
  return `${scheme}://${host}${portPart}`;
}

/**
 * The base address of the web system from the stored system address. An address that does not parse,
 * or that is not http or https, gives the default system address: no web system is served otherwise,
 * and the staff can still reach the settings corner.
 */
export function extractBase(address: string): string {
  return parseOrigin(address) ?? DEFAULT_SYSTEM_URL;
}
