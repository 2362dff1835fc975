import { PlaceholderBody } from '../app/ui/placeholder-body';

export default function FoodListPage() {
  return <PlaceholderBody titleKey="PRODUCTS" />;
}
