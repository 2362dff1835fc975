import { PlaceholderBody } from '../app/ui/placeholder-body';

export default function OnboardingPage() {
  return <PlaceholderBody titleKey="ONBOARDING" />;
}
