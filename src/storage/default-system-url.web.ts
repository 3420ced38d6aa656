import appJson from '../../app.json';

/**
 * In the desktop preview, the preview server names the system it serves (its demo system, or the web
 * developer's own system behind its proxy) in a meta tag of the app's page. Elsewhere: app.json.
 */
const fromPage =
  typeof document === 'undefined'
    ? null
    : document.querySelector('meta[name="mirvelo-default-system-url"]')?.getAttribute('content');

export const DEFAULT_SYSTEM_URL: string = fromPage || appJson.expo.extra.defaultSystemUrl;
