import { PlaceholderBody } from '../app/ui/placeholder-body';

export default function CholesterolInfoPage() {
  return <PlaceholderBody titleKey="CHOLESTEROL" />;
}
