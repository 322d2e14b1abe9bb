// What people type, as the server keeps it: one normal form, nothing invisible, and no names passing for Tazu.
import { cleanLine, cleanText, impersonatesService } from '@/server/text';

describe('cleaning text', () => {
  it.each([
    ['NUL and other control characters', 'Hi\u0000 there\u0007\u001b[31m\u009b', 'Hi there[31m'],
    ['a right-to-left override that turns text around', 'invoice\u202Egnp.exe', 'invoicegnp.exe'],
    ['bidi embeddings, isolates and marks', '\u202Aa\u202C \u2067b\u2069 c\u200F\u061C', 'a b c'],
    ['zero-width spaces and joiners between Latin letters', 'Ta\u200Bz\u200Cu\u200D!\uFEFF\u2060', 'Tazu!'],
    ['soft hyphens and Hangul fillers that make a blank name', 'A\u00ADB \u3164\u115F', 'AB '],
    ['lone halves of a surrogate pair', 'a\uD800b\uDC00c', 'abc'],
    ['decomposed accents, put together', 'Chipo Du\u0301be', 'Chipo Dúbe'],
    ['CR LF and line separators, made "\\n"', 'one\r\ntwo\rthree\u2028four', 'one\ntwo\nthree\nfour'],
  ])('strips %s', (_case, sent, kept) => {
    expect(cleanText(sent)).toBe(kept);
  });

  it.each([
    ['an emoji family joined by ZWJ', '👨\u200D👩\u200D👧'],
    ['a skin tone before a joiner', '👩🏽\u200D💻'],
    ['an emoji with its presentation selector before a joiner', '🏳\uFE0F\u200D🌈'],
    ['a subdivision flag made of tags', '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
    ['a keycap', '1\uFE0F\u20E3'],
    ['Persian with its zero-width non-joiner', 'می\u200Cخواهم'],
    ['Devanagari with a joiner', 'क्\u200Dष'],
    ['Shona, Ndebele and Greek letters', 'Ndatenda, ngiyabonga, ευχαριστώ'],
    ['Chinese, Arabic and Amharic', '谢谢 شكرا አመሰግናለሁ'],
    ['Mongolian with its variation selector', 'ᠭ\u180Bᠠ'],
  ])('keeps %s', (_case, text) => {
    expect(cleanText(text)).toBe(text.normalize('NFC'));
  });

  it('keeps line breaks in a text of several lines, and makes a one-line text one spaced line', () => {
    expect(cleanText('  first\n\nsecond  ')).toBe('  first\n\nsecond  ');
    expect(cleanLine('  Tendai \n\t  Moyo\u00A0\u200B ')).toBe('Tendai Moyo');
  });
});

describe('names that pass for the service', () => {
  it.each([
    'Tazu',
    'Tazu Support',
    'Tаzu Support', // Cyrillic а
    'ΤΑΖU', // Greek capitals
    'Ѕupport', // Cyrillic Ѕ
    'Suppоrt', // Cyrillic о
    'Αdmin', // Greek Α
    'ＴＡＺＵ',
    '𝐓𝐚𝐳𝐮',
    'Tazú',
    'T a z u',
    'T.A.Z.U',
    'T\u200Bazu',
    'Ta2u',
    '7azu',
    'SUPP0RT',
    'Adm1n',
    'Adm!n',
    'Adrnin',
    'Sup port',
    'Ad-min',
    'A d m i n',
    'Suppport',
    'Admins',
    'Administrator',
    'Tendai (Admin)',
    'OfficialSupport',
    'Support Team',
    'SupportTeam',
    'Help Desk Admin',
    'TazuOfficial',
    'Tazu_Help',
  ])('refuses %s', (name) => {
    expect(impersonatesService(name)).toBe(true);
  });

  it.each([
    'Tendai Moyo',
    'Rudo Chikwanha',
    'Vimbai',
    'Badminton Fan',
    'Arsenal Supporter',
    'Admire',
    'Help Desk',
    'Team Tendai',
    'Zulu',
    'Ngozi Adichie',
    'محمد',
    '张伟',
  ])('allows %s', (name) => {
    expect(impersonatesService(name)).toBe(false);
  });
});
