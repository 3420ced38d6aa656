/** The stored settings. Every value is a text. */
export const KEY_APP_URL = 'app_url';
export const KEY_PRINTER_IP = 'printer_ip';
export const KEY_BT_PRINTER_ADDRESS = 'bt_printer_address';
export const KEY_BT_PRINTER_NAME = 'bt_printer_name';
export const KEY_STATION_PRINTERS = 'station_printers';
export const KEY_STATIONS_JSON = 'stations_json';
export const KEY_LAST_URL = 'last_url';
export const KEY_DEVICE_ID = 'device_id';
/** "true": order alerts repeat their sound until touched; absent or any other value: they ring once. */
export const KEY_ALERT_INSISTENT = 'alert_insistent';

/** The web system's address on a fresh install (app.json, expo.extra.defaultSystemUrl). */
export { DEFAULT_SYSTEM_URL } from './default-system-url';
