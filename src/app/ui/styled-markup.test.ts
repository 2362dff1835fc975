import { describe, expect, it } from 'vitest';
import { parseStyledMarkup } from './styled-markup';

describe('the text markup', () => {
  it.each([
    { label: 'plain text', markup: 'Just text', runs: [{ text: 'Just text', bold: false }] },
    {
      label: 'bold inside a sentence',
      markup: 'Keep <b>below 200</b> mg.',
      runs: [
        { text: 'Keep ', bold: false },
        { text: 'below 200', bold: true },
        { text: ' mg.', bold: false },
      ],
    },
    {
      label: 'a link by name with entities',
      markup: 'See <a href="datasourceurl">USDA &amp; more</a>',
      runs: [
        { text: 'See ', bold: false },
        { text: 'USDA & more', bold: false, link: { href: 'datasourceurl' } },
      ],
    },
    {
      label: 'a single-quoted address and bold inside the link',
      markup: "<a href='https://example.org/?a=1&amp;b=2'>read <b>more</b></a>",
      runs: [
        { text: 'read ', bold: false, link: { href: 'https://example.org/?a=1&b=2' } },
        { text: 'more', bold: true, link: { href: 'https://example.org/?a=1&b=2' } },
      ],
    },
    { label: 'line breaks and apostrophes', markup: 'It&apos;s<br/>two lines', runs: [{ text: "It's\ntwo lines", bold: false }] },
    { label: 'an unknown tag keeps its content', markup: '<i>x</i> <script>alert(1)</script>', runs: [{ text: 'x alert(1)', bold: false }] },
    { label: 'a lone "<" stays', markup: 'a < b and 3<4', runs: [{ text: 'a < b and 3<4', bold: false }] },
    { label: 'an unclosed tag ends with the text', markup: '<b>bold to the end', runs: [{ text: 'bold to the end', bold: true }] },
    {
      label: 'a link inside a link, each closing back to the outer one',
      markup: '<a href="x">1<a href="y">2</a>3</a>4',
      runs: [
        { text: '1', bold: false, link: { href: 'x' } },
        { text: '2', bold: false, link: { href: 'y' } },
        { text: '3', bold: false, link: { href: 'x' } },
        { text: '4', bold: false },
      ],
    },
    {
      label: 'closing an outer tag closes the ones opened inside it; a stray closing changes nothing',
      markup: '<b>1<b>2<i>3</b>4</u>5</b>6',
      runs: [
        { text: '12345', bold: true },
        { text: '6', bold: false },
      ],
    },
  ])('$label', ({ markup, runs }) => {
    expect(parseStyledMarkup(markup)).toEqual(runs);
  });
});

describe('tags that never close', () => {
  const unit = '<a b=<';

  it('a text of "<a b=<" over and over is all text, and one ">" at its end makes it one link tag', () => {
    const text = unit.repeat(4000);
    expect(parseStyledMarkup(text)).toEqual([{ text, bold: false }]);
    expect(parseStyledMarkup(`${text}>tail`)).toEqual([{ text: 'tail', bold: false, link: { b: '<' } }]);
  });

  // The tag grammar as one regular expression: the parser must find exactly its tags.
  const tagPattern = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w-]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)\s*(\/?)>/g;
  const pieces = ['<', '</', 'a', 'b', 'br', ' ', '\n', '=', '"', "'", '/', '>', 'x', '-', '<a b=', '<b>', '</b>', '<br/>'];

  it('finds the same tags as the regular expression of the tag grammar in 3000 random texts', () => {
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let round = 0; round < 3000; round++) {
      let text = '';
      const length = 1 + Math.floor(random() * 14);
      for (let i = 0; i < length; i++) text += pieces[Math.floor(random() * pieces.length)];
      const withoutTags = text.replace(tagPattern, (_tag, _closing, name: string) => (name.toLowerCase() === 'br' ? '\n' : ''));
      expect([text, parseStyledMarkup(text).map((run) => run.text).join('')]).toEqual([text, withoutTags]);
    }
  });
});
