/** A colour as one 32-bit number, alpha in the top byte: 0xAARRGGBB. */
export type Argb = number;

interface Channels {
  a: number;
  r: number;
  g: number;
  b: number;
}

function channels(argb: Argb): Channels {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`not a 32-bit ARGB colour: ${argb}`);
  }
  return { a: (argb >>> 24) & 0xff, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

function fromChannels({ a, r, g, b }: Channels): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** `#rrggbb` for an opaque colour, otherwise `rgba(r, g, b, a)` with alpha to three decimals. */
export function argbToCss(argb: Argb): string {
  const { a, r, g, b } = channels(argb);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b": the form Ionic's `-rgb` variables take, so its styles can add their own alpha. */
export function argbToRgbList(argb: Argb): string {
  const { r, g, b } = channels(argb);
  return `${r}, ${g}, ${b}`;
}

/** The same colour with its alpha replaced, rounded to the nearest step of 1/255. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return fromChannels({ ...channels(argb), a: Math.round(Math.min(1, Math.max(0, opacity)) * 255) });
}

/** An opaque colour `amount` of the way from `from` to `to`. */
export function mixArgb(from: Argb, to: Argb, amount: number): Argb {
  const f = channels(from);
  const t = channels(to);
  const mix = (x: number, y: number) => Math.round(x + (y - x) * amount);
  return fromChannels({ a: 0xff, r: mix(f.r, t.r), g: mix(f.g, t.g), b: mix(f.b, t.b) });
}

/** What a translucent colour looks like drawn over an opaque backdrop. */
export function compositeOver(argb: Argb, backdrop: Argb): Argb {
  return mixArgb(backdrop, fromChannels({ ...channels(argb), a: 0xff }), channels(argb).a / 255);
}

function relativeLuminance(argb: Argb): number {
  const { r, g, b } = channels(argb);
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Black or white, whichever has the higher contrast ratio on `argb`. */
export function readableOn(argb: Argb): Argb {
  return contrastRatio(0xff000000, argb) >= contrastRatio(0xffffffff, argb) ? 0xff000000 : 0xffffffff;
}

/**
 * A dimmed text colour that stays readable: `argb` at the lowest opacity from `least` up at
 * which it reaches `ratio` drawn on the opaque `backdrop`, opaque when none does.
 */
export function readableOpacity(argb: Argb, backdrop: Argb, least: number, ratio = 4.5): Argb {
  for (let alpha = Math.round(least * 255); alpha < 255; alpha++) {
    const dimmed = withOpacity(argb, alpha / 255);
    if (contrastRatio(compositeOver(dimmed, backdrop), backdrop) >= ratio) return dimmed;
  }
  return withOpacity(argb, 1);
}
