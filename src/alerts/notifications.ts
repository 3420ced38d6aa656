import type { PlatformServices } from '../platform/services';

// Placeholder until the order alerts land: the start-up sequence already calls it in its place.
export async function initNotifications(_services: PlatformServices): Promise<void> {}
