import { documentAddress, INVISIBLE_CHARACTER } from './link-address';

describe('the link rule', () => {
  it.each<[string, string | null]>([
    ['www.youtube.com/playlist?list=PLabc', 'https://www.youtube.com/playlist?list=PLabc'],
    ['www.youtube.com/@medlinks', 'https://www.youtube.com/@medlinks'],
    ['t.me/medlinks?start=a@b', 'https://t.me/medlinks?start=a@b'],
    // What comes before "@" would be taken as a user name: the address would be evil.com.
    ['www.youtube.com@evil.com/x', null],
    ['https://user:pw@t.me/abc', null],
    ['@evil.com', null],
    ['www.youtube.com\\@evil.com', 'https://www.youtube.com/@evil.com'],
    // Invisible characters: the web drops some from a host, Android keeps them.
    ['www.you\u200btube.com/x', null],
    ['t.me/abc\u200d', null],
    ['t.me/\u202eabc', null],
    ['t.me/abc\u0000', null],
    ['\ufefft.me/abc', null],
  ])('%j opens %s', (link, address) => {
    expect(documentAddress(link)).toBe(address);
  });

  it('counts every control, format and default-ignorable character as invisible', () => {
    const invisible = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}]/u;
    const missed: string[] = [];
    for (let code = 0; code <= 0x10ffff; code += 1) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const ch = String.fromCodePoint(code);
      if (invisible.test(ch) !== INVISIBLE_CHARACTER.test(ch)) missed.push(code.toString(16));
    }
    expect(missed).toEqual([]);
  });
});
