import { PlaceholderBody } from '../app/ui/placeholder-body';

export default function BloodPressurePage() {
  return <PlaceholderBody titleKey="BLOODPRESSURE" />;
}
