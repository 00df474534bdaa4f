import { MarketplaceController } from '../../controllers/marketplace_controller';
import { useRoute, type RouteInfo } from '../../platform/navigation';
import { Registry } from '../../platform/registry';

/** The registered marketplace controller; one is made and registered only when none is. */
export function marketplaceController(): MarketplaceController {
  return Registry.isRegistered(MarketplaceController)
    ? Registry.find(MarketplaceController)
    : Registry.put(MarketplaceController, new MarketplaceController());
}

/** The page's route, or null where the screen is shown outside a page (inside another screen). */
export function useRouteOrNull(): RouteInfo | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}
