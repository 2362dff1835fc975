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

// The states of reading a tag after its name. Each is one bit, so the positions that an earlier
// attempt passed through in a state can be kept in one byte per character.
const afterName = 1; // after the name or a quoted value: a blank, "/" or ">" must follow
const afterBlank = 2; // a blank after the name or a value: an attribute, "/" or ">"
const inAttribute = 4; // an attribute's name and any blanks after it: "=", another attribute, "/" or ">"
const afterEquals = 8;
const inDoubleQuoted = 16;
const inSingleQuoted = 32;
const inUnquoted = 64;
const selfClosingSlash = 128;
const ended = 256;
const failed = 0;

const otherBlank = /\s/;
function isBlank(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13) || (code >= 128 && otherBlank.test(String.fromCharCode(code)));
}
function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}
function isNameCharacter(code: number): boolean {
  return isLetter(code) || (code >= 48 && code <= 57) || code === 95 || code === 45;
}

/** Where a tag's reading goes from a state on one character. */
function step(state: number, code: number): number {
  const blank = isBlank(code);
  switch (state) {
    case afterName:
      return blank ? afterBlank : code === 47 ? selfClosingSlash : code === 62 ? ended : failed;
    case afterBlank:
      return blank ? afterBlank : isNameCharacter(code) ? inAttribute : code === 47 ? selfClosingSlash : code === 62 ? ended : failed;
    case inAttribute:
      if (isNameCharacter(code) || blank) return inAttribute;
      return code === 61 ? afterEquals : code === 47 ? selfClosingSlash : code === 62 ? ended : failed;
    case afterEquals:
      if (blank) return afterEquals;
      return code === 34 ? inDoubleQuoted : code === 39 ? inSingleQuoted : code === 62 ? failed : inUnquoted;
    case inDoubleQuoted:
      return code === 34 ? afterName : inDoubleQuoted;
    case inSingleQuoted:
      return code === 39 ? afterName : inSingleQuoted;
    case inUnquoted:
      // A "/" belongs to the value: "<a href=x/>" is no self-closing tag.
      return blank ? afterBlank : code === 62 ? ended : code === 34 || code === 39 ? failed : inUnquoted;
    case selfClosingSlash:
      return code === 62 ? ended : failed;
    default:
      return failed;
  }
}

interface Tag {
  index: number;
  end: number;
  closing: boolean;
  name: string;
  attributeText: string;
  selfClosing: boolean;
}

/**
 * Finds the tags of a text left to right: "<", an optional "/", a name, attributes with double-,
 * single- or unquoted values, an optional "/" and ">". A "<" that starts no tag is text. Reading
 * from one "<" may run far before it fails (through "<a b=<a b=<..."); since the reading depends
 * only on the position and the state, a later attempt that reaches a position in a state an
 * earlier one failed from stops there, and no character is read more than once in each state.
 */
class TagReader {
  private readonly passed: Uint8Array;

  constructor(private readonly text: string) {
    this.passed = new Uint8Array(text.length + 1);
  }

  /** The first tag that starts at or after `from`. */
  next(from: number): Tag | undefined {
    for (let at = this.text.indexOf('<', from); at !== -1; at = this.text.indexOf('<', at + 1)) {
      const tag = this.readAt(at);
      if (tag) return tag;
    }
    return undefined;
  }

  private readAt(index: number): Tag | undefined {
    const { text, passed } = this;
    let at = index + 1;
    const closing = text.charCodeAt(at) === 47;
    if (closing) at++;
    if (!isLetter(text.charCodeAt(at))) return undefined;
    const nameStart = at;
    while (at < text.length && isNameCharacter(text.charCodeAt(at))) at++;
    const nameEnd = at;
    let state = afterName;
    let slashAt = -1;
    for (; at < text.length; at++) {
      if (state !== selfClosingSlash) {
        if (passed[at] & state) return undefined;
        passed[at] |= state;
      } else {
        slashAt = at - 1;
      }
      state = step(state, text.charCodeAt(at));
      if (state === failed) return undefined;
      if (state === ended) {
        const selfClosing = slashAt !== -1;
        return {
          index,
          end: at + 1,
          closing,
          name: text.slice(nameStart, nameEnd),
          attributeText: text.slice(nameEnd, selfClosing ? slashAt : at),
          selfClosing,
        };
      }
    }
    return undefined;
  }
}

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
  const tags = new TagReader(markup);
  let at = 0;
  for (let tag = tags.next(0); tag !== undefined; tag = tags.next(at)) {
    push(markup.slice(at, tag.index));
    at = tag.end;
    const { closing, attributeText, selfClosing } = tag;
    const name = tag.name.toLowerCase();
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
