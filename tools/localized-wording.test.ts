// Wording rules over the shipped texts: the interface texts, the health tips and the food titles.
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const localization = new URL('../public/assets/localization/', import.meta.url);
const readJson = (path: string): unknown => JSON.parse(readFileSync(new URL(path, localization), 'utf8'));

interface Tip {
  id: number;
  title: string;
  excerpt: string;
}

const interfaceTexts = (code: string) => readJson(`locale-${code}.json`) as Record<string, string>;
const tipCodes = readdirSync(new URL('tips/', localization)).map((name) => name.replace(/\.json$/, ''));
const tipsOf = (code: string) => readJson(`tips/${code}.json`) as Tip[];
const foodTitles = (code: string) => (readJson(`products/${code}.json`) as Array<{ title: string }>).map((record) => record.title);

/** Every text of a language with where it comes from, for messages that point at the text. */
/**
 * Built-in food titles are what stored favourites, recent and removed foods name, so only the
 * languages whose titles were set right (French and Ukrainian apostrophes) are held to the
 * wording rules; the others keep the titles users' lists already hold.
 */
const checkedFoodTitles = ['fr', 'uk'];

function allTexts(code: string): Array<[string, string]> {
  return [
    ...Object.entries(interfaceTexts(code)).map(([key, text]): [string, string] => [key, text]),
    ...(tipCodes.includes(code) ? tipsOf(code).flatMap((tip): Array<[string, string]> => [[`tip ${tip.id}`, tip.title], [`tip ${tip.id}`, tip.excerpt]]) : []),
    ...(checkedFoodTitles.includes(code) ? foodTitles(code).map((title): [string, string] => ['food title', title]) : []),
  ];
}

/** Whole words in any script: JavaScript's \b only knows ASCII letters. */
const words = (...alternatives: string[]) => new RegExp(`(?<![\\p{L}\\p{N}])(?:${alternatives.join('|')})(?![\\p{L}\\p{N}])`, 'iu');
/** Words that open a sentence, where a form of the other address can be nothing else. */
const opening = (...alternatives: string[]) => new RegExp(`(?:^|[.;:!?]\\s+)(?:${alternatives.join('|')})(?![\\p{L}\\p{N}])`, 'u');

interface Address {
  code: string;
  /** Pronouns and verb forms of the other form of address, wrong anywhere in the language. */
  markers: RegExp[];
  /** Imperatives of the other form; the interface's buttons may use them, the tips may not. */
  tipMarkers?: RegExp[];
  /** A sentence in the other form and the same sentence as the interface speaks. */
  wrong: string;
  right: string;
}

// The form each interface uses: de, el, fr, pt, ru, uk, zh polite; es, it, nl, sv familiar;
// pl impersonal ("Proszę wybrać ...", "można ...").
const addresses: Address[] = [
  { code: 'de', markers: [words('du', 'dich', 'dir', 'dein\\p{L}*')], wrong: 'Dein Tagebuch ist leer.', right: 'Ihr Tagebuch ist leer.' },
  { code: 'el', markers: [words('εσύ', 'σου', 'είσαι')], wrong: 'Ρώτα τον γιατρό σου.', right: 'Ρωτήστε τον γιατρό σας.' },
  {
    code: 'es',
    markers: [words('usted', 'ustedes', 'su médico', 'se encuentre bien'), words('tómese', 'levántese', 'muévase', 'fíjese', 'quédese', 'déjelos', 'anótela')],
    tipMarkers: [opening('Tome', 'Tenga', 'Elija', 'Llene', 'Descanse', 'No hable', 'Condimente', 'Diluya', 'Reserve', 'Mida', 'Pruebe', 'Compare', 'Pregunte', 'Deje', 'Planifique', 'No las deje')],
    wrong: 'Tome las pastillas aunque se encuentre bien.',
    right: 'Toma las pastillas aunque te encuentres bien.',
  },
  { code: 'fr', markers: [words('tu', 'toi', 'ta', 'tes', 'te')], wrong: 'Tu peux changer ta décision.', right: 'Vous pouvez changer votre décision.' },
  {
    code: 'it',
    // Plain voi imperatives in -ate/-ite often equal participles ("posate", "misurate"): within a
    // sentence only forms with a pronoun attached, and verbs whose participle differs, are taken.
    markers: [words('vostr[oaie]', 'vi aiuta', '\\p{L}+(?:at|et|it)(?:evi|el[aeio])', 'tenete', 'prendete', 'scegliete', 'chiedete')],
    tipMarkers: [opening('Riposate', 'Riempite', 'Misurate', 'Insaporite', 'Allungate', 'Provate', 'Confrontate', 'Pianificate', 'Posate', 'Non parlate')],
    wrong: 'Riposate cinque minuti. Non parlate e tenete il braccio fermo.',
    right: 'Riposati cinque minuti. Non parlare e tieni il braccio fermo.',
  },
  { code: 'nl', markers: [words('u', 'uw')], wrong: 'Neem uw medicijnen, ook als u zich goed voelt.', right: 'Neem je medicijnen, ook als je je goed voelt.' },
  {
    code: 'pl',
    markers: [words('ty', 'cię', 'ciebie', 'tobie', 'tobą', 'tw(?:ój|oj\\p{L}*)', 'masz', 'czujesz', 'możesz')],
    tipMarkers: [
      words('pij', 'jedz', 'śpij', 'mierz', 'waż się', 'wybieraj', 'trzymaj', 'traktuj', 'rzuć', 'zaplanuj', 'zostaw', 'spróbuj', 'zapytaj', 'odpocznij', 'posiedź', 'rozcieńczaj', 'porównuj', 'czytaj', 'chodź', 'uważaj', 'znaj', 'planuj', 'odkładaj', 'śmiej się', 'przyprawiaj', 'zwracaj', 'wstań', 'przyjmuj', 'wypełnij', 'zmierz'),
    ],
    wrong: 'Masz już produkt o tej nazwie. Pij wodę, gdy czujesz pragnienie.',
    right: 'Produkt o tej nazwie już istnieje. Warto pić wodę przez cały dzień.',
  },
  { code: 'pt', markers: [words('tu', 'ti', 'contigo', 'teu', 'tua', 'teus', 'tuas')], wrong: 'Escolhe o teu nome.', right: 'Escolha o seu nome.' },
  { code: 'ru', markers: [words('ты', 'тебя', 'тебе', 'тобой', 'тво(?:й|я|ё|е|ю|и|его|ему|ём|ем|ей|ею|их|им|ими)')], wrong: 'Спроси врача о твоём давлении.', right: 'Спросите врача о вашем давлении.' },
  { code: 'sv', markers: [words('ni', 'er', 'ert')], wrong: 'Ni kan ändra ert val.', right: 'Du kan ändra ditt val.' },
  { code: 'uk', markers: [words('ти', 'тебе', 'тобі', 'тобою', 'тв(?:ій|оя|оє|ої|ого|оєму|оїй|оєї|оєю|оїх|оїм|оїми|ою|оїм)')], wrong: 'Запитай лікаря про твій тиск.', right: 'Запитайте лікаря про ваш тиск.' },
  // 迷你 ("mini") holds the character without addressing anyone.
  { code: 'zhs', markers: [/(?<!迷)你/u], wrong: '如果你服用降压药', right: '如果您服用降压药' },
  { code: 'zht', markers: [/(?<!迷)你/u], wrong: '如果你服用降壓藥', right: '如果您服用降壓藥' },
];

// The sharing text speaks to the friend it is sent to, not to the user.
const addressedToOthers = new Set(['CHECKOUTTHISAPP']);

const matching = (texts: Array<[string, string]>, markers: RegExp[]) =>
  texts.flatMap(([where, text]) => markers.filter((marker) => marker.test(text)).map((marker) => `${where}: ${marker.exec(text)![0].trim()} in ${JSON.stringify(text)}`));

describe('the form of address', () => {
  it.each(addresses.map((address) => [address.code, address]))('%s: the markers find the other form and pass the right one', (_, address) => {
    const all = [...address.markers, ...(address.tipMarkers ?? [])];
    expect(all.some((marker) => marker.test(address.wrong))).toBe(true);
    expect(matching([['right', address.right]], all)).toEqual([]);
  });

  it.each(addresses.filter((address) => tipCodes.includes(address.code)).map((address) => [address.code, address]))(
    '%s tips address the reader as the interface does',
    (code, address) => {
      const texts = tipsOf(code).flatMap((tip): Array<[string, string]> => [[`tip ${tip.id}`, tip.title], [`tip ${tip.id}`, tip.excerpt]]);
      expect(matching(texts, [...address.markers, ...(address.tipMarkers ?? [])])).toEqual([]);
    },
  );

  it.each(addresses.map((address) => [address.code, address]))('%s interface texts keep one form of address', (code, address) => {
    const texts = Object.entries(interfaceTexts(code)).filter(([key]) => !addressedToOthers.has(key));
    expect(matching(texts, address.markers)).toEqual([]);
  });

  it('covers every language that has tips and two forms of address', () => {
    const unchecked = tipCodes.filter((code) => code !== 'en' && !addresses.some((address) => address.code === code));
    expect(unchecked).toEqual([]);
  });
});

describe('terms and spelling', () => {
  it('Greek says χοληστερόλη, in every case form', () => {
    expect(matching(allTexts('el'), [/χοληστερίν/iu])).toEqual([]);
  });

  // The English texts are American English. A British word may stand as a gloss in parentheses,
  // as in "Eggplant (aubergine)", so that a search for it still finds the food.
  const british = [
    words('colour\\p{L}*', 'favourites?', 'fibre', 'grey', 'centre', 'metres?', 'litres?', '\\p{L}*flavour\\p{L}*', 'licence'),
    words('rapeseed', 'wholemeal', 'minced', 'beetroot', 'self-raising', 'whisky', 'stock cubes?', 'spring onions?', 'rocket', 'swede', 'ready meals?'),
  ];
  const withoutGlosses = (texts: Array<[string, string]>) => texts.map(([where, text]): [string, string] => [where, text.replace(/\([^)]*\)/g, '')]);

  it('the British forms are caught, and a gloss in parentheses is left alone', () => {
    expect(matching([['a', 'Colours'], ['b', 'soluble fibre'], ['c', 'Beef, minced, raw']], british)).toHaveLength(3);
    expect(matching(withoutGlosses([['b', 'Canola (rapeseed) oil'], ['c', 'Beef, ground, raw'], ['d', 'Color theme']]), british)).toEqual([]);
  });

  it('English texts use American spelling and words', () => {
    expect(matching(withoutGlosses(allTexts('en')), british)).toEqual([]);
  });

  it.each(['fr', 'it', 'uk'])('%s texts use the typographic apostrophe', (code) => {
    const straight = allTexts(code).filter(([, text]) => text.replace(/<[^>]*>/g, '').includes("'"));
    expect(straight.map(([where, text]) => `${where}: ${text}`)).toEqual([]);
  });
});
