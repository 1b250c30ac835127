/** The two languages of the app. Russian is the default. */
export type Locale = 'ru' | 'en';

// Deprecated language subtags and their preferred values (IANA Language Subtag Registry).
const DEPRECATED_LANGUAGE_SUBTAGS: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * The canonical language of a language code or a whole tag ("iw" → "he", "ru-RU" → "ru").
 * Language subtags are case-insensitive, so the result is lower case.
 */
export function canonicalLanguage(code: string): string {
  const language = (code.split(/[-_]/, 1)[0] ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(DEPRECATED_LANGUAGE_SUBTAGS, language)
    ? (DEPRECATED_LANGUAGE_SUBTAGS[language] as string)
    : language;
}

/** The Russian text when the language is Russian, the English one for every other language. */
export function tr(locale: Locale | string, ru: string, en: string): string {
  return canonicalLanguage(locale) === 'ru' ? ru : en;
}

const RU_CONSONANTS = 'бвгджзйклмнпрстфхцчшщ';

/**
 * A service title in the accusative, for sentences like "Ищем {кого} для вас…":
 * "Мастер по холодильникам" → "мастера по холодильникам", "Сантехник" → "сантехника".
 * None when the title has no simple accusative (callers then say "мастера").
 */
export function ruProfessionAccusative(title: string | null | undefined): string | null {
  if (title == null) return null;
  const trimmed = title.trim();
  if (trimmed === '') return null;
  const words = trimmed.split(/\s+/);
  const first = (words[0] ?? '').toLowerCase();
  if (first === 'мастер') return ['мастера', ...words.slice(1)].join(' ');
  if (words.length === 1 && RU_CONSONANTS.includes(first.slice(-1))) return `${first}а`;
  return null;
}

/**
 * The Russian plural form for a count: one (1, 21, 101), few (2–4, 22–24) or many (0, 5–20, 11–14).
 * A fractional count takes the "few" form ("1,5 минуты").
 */
export function ruPlural(n: number, one: string, few: string, many: string): string {
  const abs = Math.abs(n);
  if (!Number.isInteger(abs)) return few;
  const mod10 = abs % 10;
  const mod100 = abs % 100;
  if (mod10 === 1 && mod100 !== 11) return one;
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return few;
  return many;
}
