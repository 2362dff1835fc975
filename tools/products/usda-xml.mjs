// Reads one food of the USDA SR24 jar:
//   <food uid="01001" name="Butter, salted" ...><measure .../><nutrient amount="0.85" name="Protein"/>...</food>
// Only element names and attributes matter here; text between elements is ignored.

const NAMED_ENTITIES = { quot: '"', amp: '&', apos: "'", lt: '<', gt: '>' };

function decodeEntities(value, where) {
  return value.replace(/&([^;&\s]*);?/g, (match, body) => {
    if (!match.endsWith(';')) throw new Error(`${where}: a bare "&" in an attribute value`);
    if (body in NAMED_ENTITIES) return NAMED_ENTITIES[body];
    const numeric = /^#(?:x([0-9a-fA-F]+)|([0-9]+))$/.exec(body);
    if (numeric) {
      const code = numeric[1] !== undefined ? parseInt(numeric[1], 16) : parseInt(numeric[2], 10);
      if (code > 0x10ffff) throw new Error(`${where}: character reference ${match} is out of range`);
      return String.fromCodePoint(code);
    }
    throw new Error(`${where}: unknown entity ${match}`);
  });
}

const NAME = /[A-Za-z_:][-A-Za-z0-9_:.]*/y;
const SPACE = /[ \t\r\n]*/y;

function matchAt(pattern, text, at) {
  pattern.lastIndex = at;
  const found = pattern.exec(text);
  return found ? found[0] : '';
}

/** Splits an XML text into its elements: [{ name, attributes: Map, depth }], in document order. */
export function readElements(text, where = 'xml') {
  const elements = [];
  const open = [];
  let at = 0;
  while ((at = text.indexOf('<', at)) !== -1) {
    if (text.startsWith('<?', at) || text.startsWith('<!--', at) || text.startsWith('<!', at)) {
      const close = text.startsWith('<?', at) ? '?>' : text.startsWith('<!--', at) ? '-->' : '>';
      const stop = text.indexOf(close, at + 2);
      if (stop === -1) throw new Error(`${where}: unterminated markup at offset ${at}`);
      at = stop + close.length;
      continue;
    }
    if (text.startsWith('</', at)) {
      const name = matchAt(NAME, text, at + 2);
      const stop = at + 2 + name.length + matchAt(SPACE, text, at + 2 + name.length).length;
      if (!name || text[stop] !== '>') throw new Error(`${where}: bad closing tag at offset ${at}`);
      if (open.pop() !== name) throw new Error(`${where}: </${name}> does not close the open element`);
      at = stop + 1;
      continue;
    }
    const name = matchAt(NAME, text, at + 1);
    if (!name) throw new Error(`${where}: bad tag at offset ${at}`);
    at += 1 + name.length;
    const attributes = new Map();
    for (;;) {
      const space = matchAt(SPACE, text, at);
      at += space.length;
      if (text.startsWith('/>', at)) {
        elements.push({ name, attributes, depth: open.length });
        at += 2;
        break;
      }
      if (text[at] === '>') {
        elements.push({ name, attributes, depth: open.length });
        open.push(name);
        at += 1;
        break;
      }
      const attribute = space ? matchAt(NAME, text, at) : '';
      if (!attribute) throw new Error(`${where}: bad attribute in <${name}> at offset ${at}`);
      at += attribute.length;
      at += matchAt(SPACE, text, at).length;
      if (text[at] !== '=') throw new Error(`${where}: attribute ${attribute} of <${name}> has no value`);
      at += 1;
      at += matchAt(SPACE, text, at).length;
      const quote = text[at];
      if (quote !== '"' && quote !== "'") throw new Error(`${where}: attribute ${attribute} of <${name}> is not quoted`);
      const stop = text.indexOf(quote, at + 1);
      if (stop === -1) throw new Error(`${where}: attribute ${attribute} of <${name}> is not closed`);
      const raw = text.slice(at + 1, stop);
      if (raw.includes('<')) throw new Error(`${where}: attribute ${attribute} of <${name}> holds a "<"`);
      if (attributes.has(attribute)) throw new Error(`${where}: attribute ${attribute} occurs twice in <${name}>`);
      attributes.set(attribute, decodeEntities(raw, where));
      at = stop + 1;
    }
  }
  if (open.length) throw new Error(`${where}: <${open[open.length - 1]}> is never closed`);
  return elements;
}

/**
 * Reads one food: { uid, name, nutrients: Map(nutrient name -> amount text) }.
 * The amounts stay text so that no digit is lost before the caller decides how to use them.
 */
export function readFood(text, where = 'food') {
  const elements = readElements(text, where);
  const food = elements[0];
  if (!food || food.name !== 'food' || food.depth !== 0 || elements.some((e, i) => i > 0 && e.depth === 0)) {
    throw new Error(`${where}: expected a single <food> element`);
  }
  const nutrients = new Map();
  for (const element of elements) {
    if (element.name !== 'nutrient' || element.depth !== 1) continue;
    const name = element.attributes.get('name');
    const amount = element.attributes.get('amount');
    if (name === undefined || amount === undefined) throw new Error(`${where}: a <nutrient> lacks its name or amount`);
    if (nutrients.has(name)) throw new Error(`${where}: nutrient ${name} is listed twice`);
    nutrients.set(name, amount);
  }
  return { uid: food.attributes.get('uid'), name: food.attributes.get('name'), nutrients };
}
