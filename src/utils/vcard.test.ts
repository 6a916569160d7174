/*
 * Feeds vCard texts to parseVCards and compares the list of contacts it returns, each with its
 * phones and, where the card gives them, a name and an id. The table covers the 2.1, 3.0 and 4.0
 * forms and damaged input, and the tests after it use large input to check that cards without an
 * end and very long values are still read correctly and, for the latter, quickly.
 */
import { parseVCards } from './vcard';

/**
 * Ends the last line with a line break as well, as in a complete file.
 */
const crlf = (...lines: string[]) => lines.join('\r\n') + '\r\n';

// Card borders are the delicate part. A BEGIN inside an open card normally closes that card and
// starts the next, yet after an AGENT line with an empty value it opens a nested card whose name
// and number must not reach the outer contact. Input that stops before END still yields its last
// card.
describe('parseVCards', () => {
  // Phones keep their order in the text, except that fax and pager numbers move behind the others
  // in their own order. '02-9000006' is typed voice and fax and stays in front, while '02-9000004'
  // moves back only because of the label on the line after it, so a number cannot be placed until
  // its group is known. A name comes from FN, then from N as prefix, given and family name, then
  // from the first part of ORG.
  it.each([
    [
      'several TEL lines, item grouping and CRLF (3.0)',
      crlf(
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Rahim Uddin',
        'N:Uddin;Rahim;;;',
        'TEL;TYPE=CELL:017-1234 5678',
        'item1.TEL;type=pref:+8801812345678',
        'item1.X-ABLabel:Office',
        'END:VCARD',
      ),
      [{ name: 'Rahim Uddin', phones: ['017-1234 5678', '+8801812345678'] }],
    ],
    [
      'a Bengali name in quoted-printable UTF-8 with a soft line break and bare 2.1 parameters',
      crlf(
        'BEGIN:VCARD',
        'VERSION:2.1',
        'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:;=E0=A6=B0=E0=A6=B9=E0=A6=BF=E0=A6=AE;;;',
        'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E0=A6=B0=E0=A6=B9=E0=A6=BF=E0=A6=AE=20=E0=A6=89=E0=A6=A6=',
        '=E0=A7=8D=E0=A6=A6=E0=A6=BF=E0=A6=A8',
        'TEL;CELL;PREF:01712345678',
        'TEL;HOME;VOICE:02-9123456',
        'END:VCARD',
      ),
      [{ name: 'রহিম উদ্দিন', phones: ['01712345678', '02-9123456'] }],
    ],
    [
      'the charset a quoted-printable value names',
      crlf(
        'BEGIN:VCARD',
        'VERSION:2.1',
        'FN;ENCODING=QUOTED-PRINTABLE;CHARSET=ISO-8859-1:Jos=E9 Rahman',
        'TEL:01712345678',
        'END:VCARD',
      ),
      [{ name: 'José Rahman', phones: ['01712345678'] }],
    ],
    [
      'folded lines (the blank that starts a continuation is dropped)',
      crlf(
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Abdul Ka',
        ' rim Traders',
        'TEL;TYPE=CELL:+880 1712',
        '\t-345678',
        'END:VCARD',
      ),
      [{ name: 'Abdul Karim Traders', phones: ['+880 1712-345678'] }],
    ],
    [
      '4.0: escaped text, quoted parameters, tel: URIs and the UID as identifier',
      crlf(
        'BEGIN:VCARD',
        'VERSION:4.0',
        'UID:urn:uuid:4fbe8971-0bc3-424c-9c26-36c3e1eff6b1',
        'FN:Karim\\, Sons \\; Co',
        'TEL;VALUE=uri;TYPE="voice,cell";PREF=1:tel:+880-1712-345678;ext=5',
        'TEL;VALUE=uri:tel:01812345678',
        'END:VCARD',
      ),
      [
        {
          id: 'urn:uuid:4fbe8971-0bc3-424c-9c26-36c3e1eff6b1',
          name: 'Karim, Sons ; Co',
          phones: ['+880-1712-345678', '01812345678'],
        },
      ],
    ],
    [
      'missing names: from N, from ORG, or none; a card without a number stays',
      [
        'BEGIN:VCARD\nVERSION:3.0\nN:Akter;Nasrin;;Mrs.;\nTEL:01912345678\nEND:VCARD',
        'BEGIN:VCARD\nVERSION:3.0\nFN:\nORG:Dhaka Pharma;Sales\nTEL:01512345678\nEND:VCARD',
        'BEGIN:VCARD\nVERSION:3.0\nTEL:01612345678\nEND:VCARD',
        'BEGIN:VCARD\nVERSION:3.0\nFN:No Number\nEMAIL:a@b.com\nEND:VCARD',
      ].join('\n'),
      [
        { name: 'Mrs. Nasrin Akter', phones: ['01912345678'] },
        { name: 'Dhaka Pharma', phones: ['01512345678'] },
        { phones: ['01612345678'] },
        { name: 'No Number', phones: [] },
      ],
    ],
    [
      'raw UTF-8 Bengali, lower-case names, a BOM, and a last card cut off before END',
      '\uFEFFbegin:vcard\nversion:3.0\nfn:নাসরিন আক্তার\ntel;type=cell:01712345678\nend:vcard\nBEGIN:VCARD\nFN:Cut Off\nTEL:01812345678\n',
      [
        { name: 'নাসরিন আক্তার', phones: ['01712345678'] },
        { name: 'Cut Off', phones: ['01812345678'] },
      ],
    ],
    [
      "a nested 2.1 AGENT card is not the outer contact's",
      crlf(
        'BEGIN:VCARD',
        'VERSION:2.1',
        'FN:Boss',
        'AGENT:',
        'BEGIN:VCARD',
        'FN:Assistant',
        'TEL:01300000000',
        'END:VCARD',
        'TEL:01712345678',
        'END:VCARD',
      ),
      [{ name: 'Boss', phones: ['01712345678'] }],
    ],
    [
      'a card without END:VCARD ends where the next one begins, and is kept',
      crlf(
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Rahim',
        'TEL:01712345678',
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Karim',
        'TEL:01812345678',
        'END:VCARD',
      ),
      [
        { name: 'Rahim', phones: ['01712345678'] },
        { name: 'Karim', phones: ['01812345678'] },
      ],
    ],
    [
      'an AGENT with a value of its own nests nothing',
      crlf(
        'BEGIN:VCARD',
        'VERSION:2.1',
        'FN:Boss',
        'AGENT;VALUE=uri:CID:assistant@example.com',
        'BEGIN:VCARD',
        'FN:Next',
        'TEL:01300000000',
        'END:VCARD',
      ),
      [
        { name: 'Boss', phones: [] },
        { name: 'Next', phones: ['01300000000'] },
      ],
    ],
    [
      'numbers in Bengali digits, also as tel: URIs',
      crlf(
        'BEGIN:VCARD',
        'VERSION:4.0',
        'FN:নাসরিন আক্তার',
        'TEL;TYPE=cell:০১৭১২-৩৪৫৬৭৮',
        'TEL;VALUE=uri:tel:+৮৮০১৮১২৩৪৫৬৭৮',
        'END:VCARD',
      ),
      [{ name: 'নাসরিন আক্তার', phones: ['01712-345678', '+8801812345678'] }],
    ],
    [
      'fax and pager numbers after the others, by type in every form or by their label',
      crlf(
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Dhaka Pharma',
        'TEL;TYPE=WORK;TYPE=FAX:02-9000001',
        'TEL;WORK;FAX:02-9000002',
        'TEL;TYPE="fax,work":02-9000003',
        'item1.TEL:02-9000004',
        'item1.X-ABLabel:_$!<HomeFAX>!$_',
        'TEL;TYPE=PAGER:02-9000005',
        'TEL;TYPE=voice,fax:02-9000006',
        'TEL;TYPE=CELL:01712345678',
        'END:VCARD',
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Fax Only',
        'TEL;TYPE=FAX:02-9000007',
        'END:VCARD',
      ),
      [
        {
          name: 'Dhaka Pharma',
          phones: [
            '02-9000006',
            '01712345678',
            '02-9000001',
            '02-9000002',
            '02-9000003',
            '02-9000004',
            '02-9000005',
          ],
        },
        { name: 'Fax Only', phones: ['02-9000007'] },
      ],
    ],
    ['text that holds no card', 'Name,Phone\nRahim,01712345678\n', []],
  ])('%s', (_, text, expected) => {
    // toEqual treats a property that is undefined like one that is absent, so a contact without a
    // name or id may carry the key or leave it out.
    expect(parseVCards(text)).toEqual(expected);
  });

  it('reads every card of a file whose cards all lack END:VCARD', () => {
    // Padding to seven digits gives each card its own 11-digit number: card 9999 gets 0171
    // followed by 0009999.
    const cards = Array.from(
      { length: 10000 },
      (_, i) => `BEGIN:VCARD\nFN:C${i}\nTEL:0171${String(i).padStart(7, '0')}\n`,
    );
    const contacts = parseVCards(cards.join(''));
    // Each BEGIN has to close the card before it, and the end of the text closes the last. Taking
    // them as nested cards would not give 10000 separate contacts.
    expect(contacts).toHaveLength(10000);
    expect(contacts[9999]).toEqual({ name: 'C9999', phones: ['01710009999'] });
  });

  // Writers fold a photo into lines of 75 characters, or break a quoted-printable value every 76.
  it.each([
    ['a 3.0 photo folded', '3.0', 'PHOTO;ENCODING=b;TYPE=JPEG:', '\r\n '],
    ['a 2.1 note in quoted-printable', '2.1', 'NOTE;ENCODING=QUOTED-PRINTABLE:', '=\r\n'],
  ])('reads past %s over 2 MB in well under a second', (_, version, head, lineBreak) => {
    // 74 characters, which the blank of a fold or the '=' of a soft break brings to 75 per line.
    const line = 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVphYmNkZWZnaGlqa2xtbm9wcXJzdHV2d3h5ejAxMjM0NTY3'.slice(
      0,
      74,
    );
    // 2,097,152 / 74 rounds up to 28,340 lines, joined with the break that the version uses.
    const value = Array.from({ length: Math.ceil((2 * 1024 * 1024) / line.length) }, () => line).join(
      lineBreak,
    );
    // TEL stands after the long value on purpose: its number is found only if the parser sees
    // correctly where that value ends.
    const text = crlf(
      'BEGIN:VCARD',
      `VERSION:${version}`,
      'FN:Rahim',
      head + value,
      'TEL:01712345678',
      'END:VCARD',
    );
    // The clock starts once the text is built, so only the parsing is timed.
    const started = performance.now();
    const contacts = parseVCards(text);
    // Copying the whole value again for each added line would move about 30 billion characters
    // (28,340 squared, halved, times 74), so the limit tells such growth from a single pass. It is
    // elapsed time, so a heavily loaded machine counts against it.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(contacts).toEqual([{ name: 'Rahim', phones: ['01712345678'] }]);
  });
});
