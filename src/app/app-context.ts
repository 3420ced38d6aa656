import { createContext, useContext } from 'react';

import type { PushStatus } from '../alerts/push-status';
import type { PlatformServices } from '../platform/services';
import type { PrintLog } from '../printing/print-log';
import type { PreferencesProvider } from '../storage/store';

/**
 * What every screen is given: the platform services, the one preferences store, the push status, and
 * the print log of this run.
 */
export interface AppContextValue {
  services: PlatformServices;
  preferences: PreferencesProvider;
  pushStatus: PushStatus;
  printLog: PrintLog;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('AppContext is not provided');
  return value;
}
