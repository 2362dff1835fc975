import { PlaceholderBody } from '../app/ui/placeholder-body';

export default function WeightDiaryPage() {
  return <PlaceholderBody titleKey="WEIGHTTRACKER" />;
}
