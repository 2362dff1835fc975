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

interface OpenTag {
  name: string;
  bold: boolean;
  link?: Record<string, string>;
}

/**
 * The tags open at the current point. Each tag is pushed and removed once and every
 * question is answered from counters and per-name positions, so a text with thousands of
 * unclosed or unmatched tags is read in linear time.
 */
class OpenTags {
  private readonly tags: OpenTag[] = [];
  private readonly positions = new Map<string, number[]>();
  private boldDepth = 0;
  private readonly links: Array<Record<string, string>> = [];

  get bold(): boolean {
    return this.boldDepth > 0;
  }

  /** The attributes of the innermost open link. */
  get link(): Readonly<Record<string, string>> | undefined {
    return this.links.at(-1);
  }

  open(name: string, attributes: Record<string, string>): void {
    const tag: OpenTag = { name, bold: name === 'b' || name === 'strong', link: name === 'a' ? attributes : undefined };
    let at = this.positions.get(name);
    if (!at) this.positions.set(name, (at = []));
    at.push(this.tags.length);
    this.tags.push(tag);
    if (tag.bold) this.boldDepth++;
    if (tag.link) this.links.push(tag.link);
  }

  /** Closes the innermost open tag of this name and every tag opened inside it. */
  close(name: string): void {
    const index = this.positions.get(name)?.at(-1);
    if (index === undefined) return;
    while (this.tags.length > index) {
      const tag = this.tags.pop()!;
      this.positions.get(tag.name)!.pop();
      if (tag.bold) this.boldDepth--;
      if (tag.link) this.links.pop();
    }
  }
}

/**
 * Reads the small markup of the app's texts: <b> for bold, <a href="..."> for links, <br>
 * for a line break, and the usual character entities. Any other tag is dropped and its
 * content kept; a "<" that starts no tag stays as it is. Nothing is ever handed to the
 * browser as HTML.
 */
export function parseStyledMarkup(markup: string): StyledRun[] {
  const runs: StyledRun[] = [];
  const open = new OpenTags();
  const push = (raw: string) => {
    if (raw === '') return;
    const { bold, link } = open;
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
      open.close(name);
    } else if (!selfClosing) {
      open.open(name, name === 'a' ? parseAttributes(attributeText) : {});
    }
  }
  push(markup.slice(at));
  return runs;
}
