const LOGIN_PATH = '/login';
const AUTH_PATH = '/api/auth';

/** The login page of the web system at `baseUrl`. */
export function loginPage(baseUrl: string): string {
  return baseUrl + LOGIN_PATH;
}

/**
 * The first page to show: the last page the staff reached when it lies on the current base address and
 * is no login page, else the login page. Plain text tests; the text after the base address must start a
 * path, query or fragment, so that http://10.0.0.5 does not claim a page of http://10.0.0.50.
 */
export function startAddress(baseUrl: string, lastUrl: string | undefined): string {
  if (lastUrl === undefined || !lastUrl.startsWith(baseUrl) || lastUrl.includes(LOGIN_PATH)) {
    return loginPage(baseUrl);
  }
  const next = lastUrl.charAt(baseUrl.length);
  return next === '' || next === '/' || next === '?' || next === '#' ? lastUrl : loginPage(baseUrl);
}

/** Whether a finished page is remembered as the last page: login and sign-in pages never are. */
export function remembersPage(url: string): boolean {
  return !url.includes(LOGIN_PATH) && !url.includes(AUTH_PATH);
}
