import './components.css';
import type { CSSProperties } from 'react';
import { openStyledTextLink } from '../links/open-url';
import { errorText } from '../platform/debug-log/debug-log';
import { platform } from '../platform/platform';
import { parseStyledMarkup } from './styled-markup';

/** The text in bold (weight 700), otherwise in the surrounding style. */
export function BoldText(props: { text: string }) {
  return <span style={{ fontWeight: 700 }}>{props.text}</span>;
}

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface StyledTextProps {
  /** A text with the inline markup of the translation files. */
  text: string;
  /** CSS colour of the text; links have their own. */
  color?: string;
  overflow?: TextOverflow;
  /** CSS colour of link texts; default the theme's link colour. */
  linkColor?: string;
  /** A class for the whole text, such as a text style of the theme. */
  className?: string;
  /** What a tapped link does; by default it opens its address or named link. */
  onLink?: (attributes: Readonly<Record<string, string>>) => void;
}

function overflowStyle(overflow: TextOverflow | undefined): CSSProperties {
  switch (overflow) {
    case 'ellipsis':
      return { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
    case 'clip':
      return { overflow: 'hidden', whiteSpace: 'nowrap' };
    case 'fade':
      return { overflow: 'hidden', whiteSpace: 'nowrap', maskImage: 'linear-gradient(to right, #000 85%, transparent)' };
    default:
      return {};
  }
}

function openLink(attributes: Readonly<Record<string, string>>): void {
  openStyledTextLink(attributes).catch((error) => platform().log.log(errorText(error)));
}

/**
 * A text with inline tags at the theme's small body size: <b> is bold, <a href> is a link
 * that reacts to a tap. The markup is read by the app's own parser, never as HTML.
 */
export function StyledText(props: StyledTextProps) {
  const onLink = props.onLink ?? openLink;
  const runs = parseStyledMarkup(props.text);
  return (
    <span
      className={`styled-text ${props.className ?? 'app-body-small'}`}
      style={{ color: props.color, whiteSpace: 'pre-line', ...overflowStyle(props.overflow), display: props.overflow ? 'block' : undefined }}
    >
      {runs.map((run, index) => {
        const style: CSSProperties | undefined = run.bold ? { fontWeight: 700 } : undefined;
        if (!run.link) {
          return (
            <span key={index} style={style}>
              {run.text}
            </span>
          );
        }
        const link = run.link;
        return (
          <a
            key={index}
            className="styled-text-link"
            role="link"
            tabIndex={0}
            style={{ ...style, color: props.linkColor }}
            onClick={(event) => {
              event.preventDefault();
              onLink(link);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') onLink(link);
            }}
          >
            {run.text}
          </a>
        );
      })}
    </span>
  );
}

/** An empty box as tall as the screen's bottom inset; pages put it last in their scrolling content. */
export function BottomSafeAreaSpacer() {
  return <div className="bottom-safe-area-spacer" style={{ height: 'env(safe-area-inset-bottom, 0px)' }} aria-hidden="true" />;
}
