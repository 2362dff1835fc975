import { PlaceholderBody } from '../app/ui/placeholder-body';

export default function AboutPage() {
  return <PlaceholderBody titleKey="ABOUT" />;
}
