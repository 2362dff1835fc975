import { PlaceholderBody } from '../app/ui/placeholder-body';

export default function RecipesPage() {
  return <PlaceholderBody titleKey="RECIPES" />;
}
