import './components.css';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useController } from '../registry/use-controller';
import { AppController, findAppController } from '../settings/app-controller';

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

/** An elevated card holding a full-width column of children from the top. */
export function CardColumn(props: { children: ReactNode; crossAxisAlignment?: CrossAxisAlignment; padding?: string }) {
  return (
    <div className="app-card" style={{ padding: props.padding ?? '0' }}>
      <div className="card-column" style={{ alignItems: props.crossAxisAlignment ?? 'center' }}>
        {props.children}
      </div>
    </div>
  );
}

function imageStyle(height: number, alignment: string | undefined): CSSProperties {
  return { height, width: '100%', objectFit: 'cover', objectPosition: alignment ?? 'center', display: 'block' };
}

/** Dims bright pictures slightly while the dark theme is on. */
function useDimmed(): boolean {
  useController(AppController);
  return findAppController().settings.useDarkTheme;
}

/** A full-width elevated card of the given height filled by a picture of the app's assets. */
export function ImageCard(props: { assetPath: string; height: number; alignment?: string }) {
  const dimmed = useDimmed();
  return (
    <div className={`app-card image-card${dimmed ? ' dimmed' : ''}`} style={{ height: props.height }}>
      <img src={`${import.meta.env.BASE_URL}${props.assetPath}`} alt="" style={imageStyle(props.height, props.alignment)} />
    </div>
  );
}

/**
 * The same card with a picture from the web: a small spinner while it loads, an error
 * icon when it cannot be loaded; the picture fades in. The browser's cache keeps it.
 */
export function NetworkImageCard(props: { imageUrl: string; height: number; alignment?: string }) {
  const dimmed = useDimmed();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className={`app-card image-card network-image-card${dimmed ? ' dimmed' : ''}`} style={{ height: props.height }} data-state={state}>
      <div className={`network-image-placeholder${state === 'loaded' ? ' faded' : ''}`} aria-hidden={state === 'loaded'}>
        {state === 'failed' ? <IonIcon icon={alertCircleOutline} aria-label="error" /> : <IonSpinner name="circular" className="network-image-spinner" />}
      </div>
      {state !== 'failed' && (
        <img
          src={props.imageUrl}
          alt=""
          loading="lazy"
          decoding="async"
          className={state === 'loaded' ? 'network-image loaded' : 'network-image'}
          style={imageStyle(props.height, props.alignment)}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}
