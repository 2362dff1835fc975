import { PlaceholderBody } from '../app/ui/placeholder-body';

export default function LicensesPage() {
  return <PlaceholderBody titleKey="LICENSES" />;
}
