import { PlaceholderBody } from '../app/ui/placeholder-body';

export default function BmiCalculatorPage() {
  return <PlaceholderBody titleKey="ZKW_BUYPOP_CALCS_LIST_BMI" />;
}
