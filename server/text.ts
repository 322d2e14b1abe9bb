// What people type is kept as they meant it, not as their keyboard or an attacker sent it: one normal form, no
// invisible characters that hide, reorder or join text, and no names that pass for the service itself.
import { badRequest } from './http';

const ZWNJ = '\u200C';
const ZWJ = '\u200D';
const BLACK_FLAG = '\u{1F3F4}';
const CANCEL_TAG = '\u{E007F}';

/** Characters that only hide text or turn it around: bidi controls, zero-width spaces, fillers, soft hyphens. */
const INVISIBLE =
  /[\u00AD\u061C\u115F\u1160\u17B4\u17B5\u200B\u200E\u200F\u202A-\u202E\u2060-\u206F\u3164\uFEFF\uFFA0\uFFF9-\uFFFB\u{1D173}-\u{1D17A}\u{E0000}-\u{E001F}\u{E0080}-\u{E00FF}]/u;
const CONTROL = /[\p{Cc}\uFFFE\uFFFF\u{1FFFE}\u{1FFFF}]/u;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const PICTOGRAPH = /^\p{Extended_Pictographic}$/u;
/** Emoji presentation and skin tones sit between a pictograph and the joiner that follows it. */
const EMOJI_MODIFIER = /^[\uFE0F\u{1F3FB}-\u{1F3FF}]$/u;
/** Letters and marks of scripts that need joiners to spell words (Arabic, Persian, the Indic scripts, …). */
const JOINING_LETTER = /^(?![\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}])[\p{L}\p{M}]$/u;
const TAG = /^[\u{E0020}-\u{E007E}]$/u;

/** A joiner is kept where it does its work: inside an emoji sequence, or between letters of a joining script. */
function keepsJoiner(chars: string[], at: number): boolean {
  let before = at - 1;
  while (before >= 0 && EMOJI_MODIFIER.test(chars[before]!)) before -= 1;
  const prev = chars[before];
  const next = chars[at + 1];
  if (!prev || !next) return false;
  if (chars[at] === ZWJ && PICTOGRAPH.test(prev) && PICTOGRAPH.test(next)) return true;
  return JOINING_LETTER.test(chars[at - 1]!) && JOINING_LETTER.test(next);
}

/** Subdivision flags (England, Scotland, Wales) are a black flag, tag letters and a cancel tag: keep exactly those. */
function flagTagsEnd(chars: string[], at: number): number {
  if (chars[at - 1] !== BLACK_FLAG) return -1;
  let end = at;
  while (end < chars.length && TAG.test(chars[end]!)) end += 1;
  return end > at && chars[end] === CANCEL_TAG ? end : -1;
}

function stripHidden(value: string, keepNewlines: boolean): string {
  const chars = Array.from(
    value
      .replace(LONE_SURROGATE, '')
      .replace(/\r\n?|[\u2028\u2029]/g, '\n')
      .replace(/\t/g, ' '),
  );
  let out = '';
  for (let i = 0; i < chars.length; i += 1) {
    const ch = chars[i]!;
    if (ch === '\n') {
      out += keepNewlines ? '\n' : ' ';
    } else if (ch === ZWJ || ch === ZWNJ) {
      if (keepsJoiner(chars, i)) out += ch;
    } else if (TAG.test(ch) || ch === CANCEL_TAG) {
      const end = flagTagsEnd(chars, i);
      if (end >= 0) {
        out += chars.slice(i, end + 1).join('');
        i = end;
      }
    } else if (!INVISIBLE.test(ch) && !CONTROL.test(ch)) {
      out += ch;
    }
  }
  return out.normalize('NFC');
}

/**
 * A text of several lines (a message, comment, review, bio): in NFC, without control, bidi-control or
 * zero-width characters, line breaks kept as "\n". Emoji and the letters of every script stay as they were.
 */
export function cleanText(value: string): string {
  return stripHidden(value, true);
}

/** A one-line text (a name, a pickup point, a tag): cleaned as above, with runs of blanks made one space, trimmed. */
export function cleanLine(value: string): string {
  return stripHidden(value, false).replace(/\s+/g, ' ').trim();
}

// ---- names that pass for the service ----

/** Letters, digits and signs that read as Latin letters. Cyrillic and Greek are in lower case. */
const LOOKALIKES: Record<string, string> = {
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  з: 'e',
  и: 'u',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  п: 'n',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  ц: 'u',
  ь: 'b',
  ѕ: 's',
  і: 'i',
  ї: 'i',
  ј: 'j',
  һ: 'h',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  ӏ: 'i',
  α: 'a',
  β: 'b',
  δ: 'd',
  ε: 'e',
  ζ: 'z',
  η: 'n',
  ι: 'i',
  κ: 'k',
  μ: 'u',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  σ: 'o',
  ς: 'c',
  τ: 't',
  υ: 'u',
  χ: 'x',
  ω: 'w',
  ɑ: 'a',
  ı: 'i',
  ȷ: 'j',
  ɡ: 'g',
  ʋ: 'u',
  ℓ: 'i',
  '0': 'o',
  '1': 'i',
  '2': 'z',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '6': 'g',
  '7': 't',
  '8': 'b',
  '9': 'g',
  '@': 'a',
  $: 's',
  '!': 'i',
  '|': 'i',
  '¡': 'i',
  '+': 't',
  '€': 'e',
  // Lower-case L and I are one stroke each; v stands in for u.
  l: 'i',
  v: 'u',
};

/** The words a name is refused for, and those that may only ride along with them ("Tazu Help Desk", "Admins"). */
const SERVICE_WORDS = ['tazu', 'support', 'admin', 'administrator'];
const ALONGSIDE = ['team', 'help', 'desk', 'official', 'staff', 'service', 'care', 'bot', 'hq', 'app', 's'];

/** Doubled letters read as one ("Suppport", "Taazu"). */
const collapse = (word: string) => word.replace(/(.)\1+/g, '$1');

/** A name as its letters read: full-width and styled letters plain, accents off, look-alikes Latin, in lower case. */
function fold(value: string): string {
  const plain = cleanLine(value.normalize('NFKC')).toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
  return Array.from(plain, (ch) => LOOKALIKES[ch] ?? ch)
    .join('')
    .replace(/rn/g, 'm')
    .replace(/cl/g, 'd');
}

/**
 * One word as a pattern over collapsed text. Collapsing can merge a word's first letter into the last letter of
 * the word before it ("support" + "team" reads "suporteam"), so that letter may also be the one just passed.
 */
const wordPattern = (word: string) => {
  const letters = collapse(fold(word));
  return `(?:${letters[0]}|(?<=${letters[0]}))${letters.slice(1)}`;
};
const anyOf = (words: string[]) => words.map(wordPattern).join('|');
const SERVICE = anyOf(SERVICE_WORDS);
const PART = `${anyOf(ALONGSIDE)}|${SERVICE}`;
/** Nothing but service words and their companions, at least one of them a service word. */
const SERVICE_COMPOUND = new RegExp(`^(?:${PART})*(?:${SERVICE})(?:${PART})*$`);
const SERVICE_NAME = collapse(fold('tazu'));

/**
 * Whether a name reads as the service's own: "Tazu" anywhere, or a word made of "Support", "Admin" and their
 * companions, in any spelling that looks alike: look-alike letters of other alphabets, digits and signs for
 * letters, accents, letters spaced or dotted apart, or doubled.
 */
export function impersonatesService(name: string): boolean {
  const words = fold(name)
    .split(/[^a-z]+/)
    .filter(Boolean)
    .map(collapse);
  // Every run of neighbouring words is read as one word too, so "T a z u" and "Ad-min" are caught.
  for (let from = 0; from < words.length; from += 1) {
    let joined = '';
    for (let to = from; to < words.length; to += 1) {
      joined = collapse(joined + words[to]);
      if (joined.includes(SERVICE_NAME) || SERVICE_COMPOUND.test(joined)) return true;
    }
  }
  return false;
}

export const RESERVED_NAME =
  'Names that look like Tazu, Support or Admin are kept for the Tazu team. Please choose another name.';

/** A person's name or display name as kept: cleaned, and refused when it passes for the service. */
export function personName(value: string, missing: string): string {
  const name = cleanLine(value);
  if (!name) throw badRequest(missing, 'INVALID_FIELD');
  if (impersonatesService(name)) throw badRequest(RESERVED_NAME, 'RESERVED_NAME');
  return name;
}
