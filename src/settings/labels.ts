/**
 * Labels of the settings screen that other places tell the staff to look for (the preview's first-run
 * note), kept in one place so that no text can name a button the screen no longer has.
 */
export const SETTINGS_LABELS = {
  printerIp: 'IP de la impresora',
  bluetoothCard: 'Impresora Bluetooth (app Android)',
  scanBluetooth: 'Buscar dispositivos',
  save: 'Guardar configuración',
} as const;
