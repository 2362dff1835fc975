import { useEffect, useRef, useState } from 'react';
import { tr } from '../i18n/translations';
import { navigatorKey } from '../navigation/navigation';
import type { PageNavigator } from '../navigation/page-navigator';
import { errorText } from '../platform/debug-log/debug-log';
import { platform } from '../platform/platform';
import { Controller } from '../registry/controller';
import { useWatched } from '../registry/use-controller';

export interface PleaseWaitOptions {
  /** Path of a vector-animation file shown instead of the spinner. */
  animationAsset?: string;
  /** Already translated; shown first instead of "please wait". */
  message?: string;
}

/** Closes exactly the overlay it came from, whatever lies above it by then. */
export interface PleaseWaitHandle {
  close(): void;
}

const laterKeys = ['PLEASEWAITMORE', 'PLEASEWAITMOREMORE', 'PLEASEWAITMOREMOREMORE'] as const;
const laterDelaysMs = [10_000, 20_000, 30_000] as const;

/**
 * The four lines of the overlay. The reassuring texts arrive after 10, 20 and 30 s; each is
 * translated when it arrives. A line that is undefined is not shown.
 */
export class PleaseWaitLines extends Controller {
  private readonly arrived: Array<string | undefined> = [undefined, undefined, undefined];
  private stopped = false;

  constructor(readonly message: string) {
    super();
  }

  /** Starts the three delays; the overlay calls this when its content first shows. */
  start(): void {
    const { clock } = platform();
    laterDelaysMs.forEach((ms, index) => {
      void clock.delay(ms).then(() => {
        if (this.stopped) return;
        this.arrived[index] = tr(laterKeys[index]);
        this.update();
      });
    });
  }

  stop(): void {
    this.stopped = true;
  }

  /** Whether line n (1 to 3 of the later ones) has arrived; used for its fade-in. */
  hasArrived(index: number): boolean {
    return this.arrived[index] !== undefined;
  }

  get lines(): Array<string | undefined> {
    const withMessage = this.message !== '';
    return [
      withMessage ? this.message : tr('PLEASEWAIT'),
      this.arrived[0] ?? (withMessage ? tr('PLEASEWAIT') : undefined),
      this.arrived[1] ?? (withMessage ? ' ' : undefined),
      this.arrived[2] ?? (withMessage ? ' ' : undefined),
    ];
  }
}

/**
 * Covers the screen while long work runs. The user can close it neither by back nor by a
 * tap; the caller closes it through the handle when the work has ended, on success and on
 * failure alike. Returns at once.
 */
export function showPleaseWait(
  navigator: PageNavigator | undefined = navigatorKey.current as PageNavigator | undefined,
  options: PleaseWaitOptions = {},
): PleaseWaitHandle {
  if (!navigator) return { close: () => undefined };
  const lines = new PleaseWaitLines(options.message ?? '');
  const handle = navigator.pushOverlay({
    kind: 'please-wait-route',
    barrier: '#000',
    refusesBack: true,
    transitionMs: 200,
    render: () => <PleaseWaitContent lines={lines} animationAsset={options.animationAsset ?? ''} />,
  });
  void handle.closed.then(() => lines.stop());
  return { close: () => handle.close() };
}

function PleaseWaitContent(props: { lines: PleaseWaitLines; animationAsset: string }) {
  const lines = useWatched(props.lines);
  useEffect(() => {
    lines.start();
  }, [lines]);
  return (
    <div className="please-wait" role="alertdialog" aria-modal="true" aria-busy="true" aria-label={lines.lines[0]}>
      {props.animationAsset ? <VectorAnimation path={props.animationAsset} /> : <div className="please-wait-spinner" role="progressbar" />}
      <div className="please-wait-lines" aria-live="polite">
        {lines.lines.map((text, index) =>
          text === undefined ? null : (
            <div key={index} className={`please-wait-line${index > 0 && lines.hasArrived(index - 1) ? ' delayed' : ''}`} data-line={index + 1}>
              {text}
            </div>
          ),
        )}
      </div>
    </div>
  );
}

/** Plays a vector-animation file in a loop; falls back to the spinner when it can't be shown. */
function VectorAnimation(props: { path: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let cancelled = false;
    (async () => {
      const response = await fetch(new URL(props.path, document.baseURI));
      if (!response.ok) throw new Error(`${props.path}: HTTP ${response.status}`);
      const animationData: unknown = await response.json();
      // The light player has no expression support, so the file can run no code.
      const { default: lottie } = await import('lottie-web/build/player/lottie_light');
      if (cancelled || !box.current) return;
      const animation = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, animationData });
      stop = () => animation.destroy();
    })().catch((error) => {
      platform().log.log(`The animation could not be shown: ${errorText(error)}`);
      if (!cancelled) setFailed(true);
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [props.path]);
  if (failed) return <div className="please-wait-spinner" role="progressbar" />;
  return <div ref={box} className="please-wait-animation" />;
}
