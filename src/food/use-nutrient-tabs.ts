import { useSharedController } from '../app/registry/use-shared-controller';
import { NutrientTabsController } from './food-list-actions';

/**
 * The food list's tabs controller, shared by the tab row, the page body and the app bar's
 * actions; closed with the page, so the page opens on its first tab again.
 */
export function useNutrientTabs(): NutrientTabsController {
  return useSharedController(NutrientTabsController, () => new NutrientTabsController());
}
