import { PlaceholderBody } from '../app/ui/placeholder-body';

export default function MealCalculatorPage() {
  return <PlaceholderBody titleKey="MEALCALC" />;
}
