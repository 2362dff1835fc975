import './fixed-content.css';
import type { ReactNode } from 'react';
import { AdBannerSlot } from '../app/ads/ad-banner';
import { AdsController, bannerReservedHeight } from '../app/ads/ads-controller';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { CardColumn } from '../app/ui/cards';
import { BottomSafeAreaSpacer } from '../app/ui/text';

/** The frame of the about and cholesterol pages: a scroll view that keeps the banner's room free. */
export function FixedContentFrame(props: { children: ReactNode; overlay?: (reserved: number) => ReactNode; align: 'center' | 'start'; name: string }) {
  useController(AppController);
  const ads = useController(AdsController);
  const reserved = bannerReservedHeight(ads);
  return (
    <div className="fixed-content-page" data-content={props.name}>
      <div className="fixed-content-scroll" style={{ padding: `4px 4px ${4 + reserved}px`, alignItems: props.align === 'center' ? 'stretch' : 'stretch' }}>
        {props.children}
        <BottomSafeAreaSpacer />
      </div>
      {props.overlay?.(reserved)}
      <AdBannerSlot />
    </div>
  );
}

export function ContentCard(props: { children: ReactNode; align?: 'center' | 'start' }) {
  return (
    <CardColumn crossAxisAlignment={props.align ?? 'start'} padding="16px 16px 18px">
      {props.children}
    </CardColumn>
  );
}

export function Heading(props: { text: string }) {
  return <h2 className="fixed-content-heading">{props.text}</h2>;
}

export function Gap(props: { height: number }) {
  return <div style={{ height: props.height, flex: 'none' }} aria-hidden="true" />;
}
