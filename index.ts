import { registerRootComponent } from 'expo';

import { createAppRoot } from './src/app/app-root';
import { main } from './src/app/main';
import { createPlatformServices } from './src/app/services';
import { preferencesProvider } from './src/storage/store';

const services = createPlatformServices();
const preferences = preferencesProvider(services.keyValue);

// ─── Background push handler ───────────────────────────────────────────────────────────────────────
// Registered here, at top level, outside any component and before the root component: the push client
// may run this bundle without any user interface to deliver a message, and finds the handler only if
// it exists by then. (registerBackgroundHandler from src/alerts/notifications.ts goes here.)
// ────────────────────────────────────────────────────────────────────────────────────────────────────

const root = createAppRoot();
registerRootComponent(root.Component);
void main(services, preferences, root.show);
