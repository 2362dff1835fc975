import { PlaceholderBody } from '../app/ui/placeholder-body';

export default function DashboardPage() {
  return <PlaceholderBody titleKey="TYVO_APPNAME" />;
}
