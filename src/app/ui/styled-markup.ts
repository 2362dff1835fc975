/** One run of text with the styles of the tags around it. */
export interface StyledRun {
  text: string;
  bold: boolean;
  /** The attributes of the enclosing link tag, when the run is inside one. */
  link?: Readonly<Record<string, string>>;
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

const tagPattern = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w-]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)\s*(\/?)>/g;
const attributePattern = /([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function parseAttributes(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const match of text.matchAll(attributePattern)) {
    attributes[match[1].toLowerCase()] = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

/**
 * Reads the small markup of the app's texts: <b> for bold, <a href="..."> for links, <br>
 * for a line break, and the usual character entities. Any other tag is dropped and its
 * content kept; a "<" that starts no tag stays as it is. Nothing is ever handed to the
 * browser as HTML.
 */
export function parseStyledMarkup(markup: string): StyledRun[] {
  const runs: StyledRun[] = [];
  const open: Array<{ name: string; attributes: Record<string, string> }> = [];
  const push = (raw: string) => {
    if (raw === '') return;
    const bold = open.some((tag) => tag.name === 'b' || tag.name === 'strong');
    const link = [...open].reverse().find((tag) => tag.name === 'a')?.attributes;
    const text = decodeEntities(raw);
    const last = runs.at(-1);
    if (last && last.bold === bold && last.link === link) last.text += text;
    else runs.push(link ? { text, bold, link } : { text, bold });
  };
  let at = 0;
  for (const match of markup.matchAll(tagPattern)) {
    push(markup.slice(at, match.index));
    at = match.index + match[0].length;
    const [, closing, rawName, attributeText, selfClosing] = match;
    const name = rawName.toLowerCase();
    if (name === 'br') {
      push('\n');
    } else if (closing) {
      const index = open.map((tag) => tag.name).lastIndexOf(name);
      if (index >= 0) open.splice(index);
    } else if (!selfClosing) {
      open.push({ name, attributes: parseAttributes(attributeText) });
    }
  }
  push(markup.slice(at));
  return runs;
}
