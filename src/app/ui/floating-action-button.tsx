import './components.css';
import { IonIcon } from '@ionic/react';
import { useController } from '../registry/use-controller';
import { AdsController, bannerReservedHeight } from '../ads/ads-controller';

/**
 * The round-cornered button at the bottom right of a page, kept above the banner: `lift` is
 * its distance from the bottom when no banner shows.
 */
export function FloatingActionButton(props: { icon: string; label: string; className: string; lift: number; onClick: () => void; tag?: string }) {
  const ads = useController(AdsController);
  return (
    <button
      type="button"
      className={`floating-action-button ${props.className}`}
      data-tag={props.tag}
      aria-label={props.label}
      style={{ bottom: props.lift + bannerReservedHeight(ads) }}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}
