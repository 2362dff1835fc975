import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { OnboardingController } from './onboarding-controller';

/** Fades its content in (opacity 0 to 1) after `delay` over `duration` milliseconds. */
export function FadeIn(props: { delay?: number; duration: number; className?: string; style?: CSSProperties; children: ReactNode }) {
  return (
    <div
      className={`onboarding-fade ${props.className ?? ''}`}
      style={{ ...props.style, animationDelay: `${props.delay ?? 0}ms`, animationDuration: `${props.duration}ms` }}
    >
      {props.children}
    </div>
  );
}

/**
 * The picture across the top of a page, scaled to cover and aligned to its top edge. With a
 * mask stop its lower half fades out: opaque down to the stop, transparent at the bottom.
 */
export function OnboardingImage(props: { src: string; maskStop?: number; delay?: number; duration: number }) {
  const style: CSSProperties = {};
  if (props.maskStop !== undefined) {
    const opaqueTo = 50 + props.maskStop * 50;
    const mask = `linear-gradient(to bottom, #000 0%, #000 ${opaqueTo}%, transparent 100%)`;
    style.maskImage = mask;
    style.WebkitMaskImage = mask;
  }
  return (
    <FadeIn delay={props.delay} duration={props.duration} className="onboarding-image-box">
      <img
        className="onboarding-image"
        src={props.src}
        alt=""
        style={style}
        onError={(event) => {
          // A picture that is not there leaves the page's colour, not a broken-image sign.
          event.currentTarget.style.visibility = 'hidden';
        }}
      />
    </FadeIn>
  );
}

/** The controller of the pager on screen; pages read it from here, so a page drawn after the
 * completion removed the controller cannot register a new one. */
export const OnboardingContext = createContext<OnboardingController | undefined>(undefined);

export function useOnboarding(): OnboardingController {
  const controller = useContext(OnboardingContext);
  if (!controller) throw new Error('An onboarding page is drawn outside the pager');
  return controller;
}
