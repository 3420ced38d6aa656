import { registerRootComponent } from 'expo';

import { registerBackgroundHandler } from './src/alerts/notifications';
import { createAppRoot } from './src/app/app-root';
import { main } from './src/app/main';
import { createPlatformServices } from './src/app/services';
import { preferencesProvider } from './src/storage/store';

const services = createPlatformServices();
const preferences = preferencesProvider(services.keyValue, services.clock);

// ─── Background push handler ───────────────────────────────────────────────────────────────────────
// Registered here, at top level, outside any component and before the root component: the push client
// may run this bundle without any user interface to deliver a message, and finds the handler only if
// it exists by then. It builds its own services, as a context without user interface has no other.
// ────────────────────────────────────────────────────────────────────────────────────────────────────
registerBackgroundHandler(createPlatformServices);

const root = createAppRoot();
registerRootComponent(root.Component);
void main(services, preferences, root.show);
