/*
 * Reads whole contacts files from disk, passes them through `contactsOfFile` and compares the
 * names and phone lists that come out. One table covers exported cards from a shared folder, the
 * other small Bangladeshi cards kept beside the tests, and both use the same helper. Because the
 * helper hands over raw bytes, a row tests the decoding (byte-order mark, code page, damaged
 * UTF-8) together with the parsing. The file names all end in .vcf, so the vCard reader is the one
 * at work here.
 */
import { readFileSync } from 'fs';
import { join, resolve } from 'path';
import { contactsOfFile } from './contacts_file';

// Files as real programs wrote them (copied unchanged from other projects' test suites, kept beside
// this repository), and small Bangladeshi ones of our own, read from their bytes as the app does.
const sharedFixtures = resolve(__dirname, '../../../shared/fixtures/contacts');
/**
 * Resolved from this file's folder, as the shared path is, so the fixtures are found whatever
 * directory the test runner starts in.
 */
const ownFixtures = join(__dirname, 'testing/fixtures');

/**
 * Contacts in the order returned, with undefined for a missing name. The order of the numbers
 * counts too: a fax placed ahead of a mobile fails the row.
 */
type Expected = [name: string | undefined, phones: string[]][];

/**
 * Flattens contacts to pairs so that a row can state a file in a few literals. The name goes along
 * with the bytes because `contactsOfFile` also chooses the vCard reader by a .vcf ending, even
 * when no BEGIN:VCARD line is found.
 */
async function read(folder: string, file: string): Promise<Expected> {
  // No encoding is given to `readFileSync`: a string decoded by Node would bypass the choice of
  // encoding that `decodeContactsFile` makes.
  return (await contactsOfFile(file, new Uint8Array(readFileSync(join(folder, file))))).map((c) => [
    c.name,
    c.phones,
  ]);
}

// An empty expected list means a file without contacts; `['Example', []]` is a contact that has a
// name and no number, and it must be kept.
describe('contacts files that real programs wrote', () => {
  // The two spread rows share one expected value, so both encodings must give the same "ß". In
  // windows-1252 that letter is byte 0xDF, which before an ASCII letter is damaged UTF-8: taken
  // alone, 1 damaged against 0 well-formed characters sends the bytes to the windows-1252 decoder.
  it.each<[string, Expected]>([
    ['aosp_v21_blackberry_photo.vcf', [['boogie', ['+5555555', '+5555556']]]],
    [
      'aosp_v21_complicated.vcf',
      [['Joe Due', ['(111) 555-1212', '(404) 555-1212', '0311111111', '0322222222', '0333333333']]],
    ],
    ['aosp_v21_invalid_comment_line.vcf', [['Conference Call', []]]],
    ['aosp_v21_winmo_65.vcf', [['Example', []]]],
    ['aosp_v30_comma_separated.vcf', [['G M F', ['1']]]],
    ['calcard_006.vcf', [['John Doe', ['(111) 555-1212', '(404) 555-1212', '(404) 555-1213']]]],
    [
      'calcard_009.vcf',
      [
        ['Mäx Mustermann', ['+49123456789']],
        ['Test X-Mobil', ['+49123456789']],
        ['John Doe얁', ['+49123456789']],
        ['гор ЗаорсЁкі xyz і', ['+49123456789']],
        ['XXXXXXXXXX', ['+31 00 0000000']],
        ['Max Mustermann', []],
        ['N Only', []],
        ['Only FN', []],
        ['The Dollar$', []],
        ['Hola Test', []],
      ],
    ],
    ['calcard_048.vcf', [['Mr. John Q. Public, Esq.', ['+1-213-555-1234']]]],
    ['calcard_058.vcf', [['Meister Berger', ['+49 3581 123456']]]],
    // Faxes and the pager after the others.
    [
      'calcard_065.vcf',
      [['Stepcase TestUser', ['22222222', '11111111', '33333333', '44444444', '66666666', '55555555']]],
    ],
    [
      'ezvcard_gmail-single2.vcf',
      [
        [
          'VCard Test',
          [
            '5555551111',
            '5555551112',
            '5555551113',
            '5555551114',
            '5555551115',
            '5555551116',
            '5555551119',
            '5555551121',
            '5555551117',
            '5555551118',
            '5555551120',
          ],
        ],
      ],
    ],
    [
      'ezvcard_outlook-2007.vcf',
      [
        [
          'Mr. Michael Angstadt Jr.',
          ['(111) 555-1111', '(111) 555-2222', '(111) 555-4444', '(111) 555-3333'],
        ],
      ],
    ],
    [
      'ezvcard_rfc2426-example.vcf',
      [
        ['Frank Dawson', ['+1-919-676-9515', '+1-919-676-9564']],
        ['Tim Howes', ['+1-415-937-3419', '+1-415-528-4164']],
      ],
    ],
    ['ezvcard_rfc6350-example.vcf', [['Simon Perreault', ['+1-418-656-9254', '+1-418-262-6501']]]],
    [
      'ezvcard_thunderbird-MoreFunctionsForAddressBook-extension.vcf',
      [['John Doe', ['555-555-1111', '555-555-2222', '555-555-5555', '555-555-3333', '555-555-4444']]],
    ],
    ['fkvcards_Cropped_2_1.vcf', [['Maxl', []]]],
    ['fkvcards_Empty.vcf', []],
    [
      'fkvcards_Outlook_v2.vcf',
      [
        [
          'Herr Max Anderer Mustermann sen.',
          [
            '+49 (0611) 123456 - 11',
            '+49 (0611) 123456 - 12',
            '+49 (0611) 123456 - 14',
            '+49 (0611) 123456 - 13',
          ],
        ],
      ],
    ],
    ['fkvcards_WhatsAppIssue.vcf', [['zzMad Perla 45', ['7yy-zzz-xxx', '7yy-zzz-xxx']]]],
    // The same two cards in the Windows code page and in UTF-16 with a byte-order mark; the second
    // number of the second card is labelled "homeFax".
    ...['fkvcards_v3Ansi.vcf', 'fkvcards_v3Utf16Bom.vcf'].map((file): [string, Expected] => [
      file,
      [
        ['Folker Kinzel', ['0123-45678']],
        ['KMS Außenstelle', ['03443-303776', '03443-333440']],
      ],
    ]),
    ['nodevcf_empty-lines.vcf', [['Dr. Erika Mustermann', ['+49 221 9999123', '+49 221 1234567']]]],
    [
      'nodevcf_multiple.vcf',
      [
        ['Dr. Erika Mustermann', ['+49-221-9999123', '+49-221-1234567']],
        ['Dr. Erika Mustermann', ['(0221) 9999123', '(0221) 1234567']],
        ['Dr. Erika Mustermann', ['+49 221 9999123', '+49 221 1234567']],
      ],
    ],
    ['nodevcf_vcard-2.1.vcf', [['Forrest Gump', ['(111) 555-1212', '(404) 555-1212']]]],
  ])('%s', async (file, expected) => {
    // Compares the number of cards as well, so a card split in two or swallowed by its neighbour
    // fails.
    expect(await read(sharedFixtures, file)).toEqual(expected);
  });
});

// The damaged files stay UTF-8 because well-formed characters outnumber the damaged one: "শফিকুল
// ইসলাম" alone has 11 against 1.
describe('Bangladeshi contacts files', () => {
  // The intact card that opens both damaged files; expecting it unchanged shows that the damage
  // does not spread to its neighbours.
  const shafiqul: Expected[number] = ['শফিকুল ইসলাম', ['01711000001']];

  it.each<[string, string, Expected]>([
    [
      'vCard 2.1 from a phone: names in quoted-printable UTF-8 over soft line breaks, a number in Bengali digits, a fax before the mobile',
      'bd_quoted_printable_21.vcf',
      [
        ['মোঃ আব্দুল করিম', ['01712-345678', '02-9556677']],
        ['ফাতেমা বেগম', ['01912345678']],
        ['রহমান ট্রেডার্স', ['+880 1812 345678']],
      ],
    ],
    [
      'UTF-16 with a byte-order mark',
      'bd_utf16_bom.vcf',
      [
        ['নাসরিন আক্তার', ['01712345678']],
        ['সাকিব হাসান', ['01512-345678']],
      ],
    ],
    [
      'UTF-8 with one stray Windows byte: only that character is lost',
      'bd_damaged_byte.vcf',
      [shafiqul, ['জামাল\uFFFD স্টোর', ['01711000002']], ['তাসলিমা খাতুন', ['01711000003']]],
    ],
    [
      'UTF-8 cut off inside its last character',
      'bd_cut_mid_character.vcf',
      [shafiqul, ['রুবিনা ইয়াসমি\uFFFD', ['01811000004']]],
    ],
    [
      'a card without END:VCARD before the next one, and one at the end of the file',
      'bd_missing_end.vcf',
      [
        ['আনোয়ার হোসেন', ['01911000005']],
        ['মাহমুদা আক্তার', ['01611000006']],
        ['নূর ফার্মেসি', ['01511000007']],
      ],
    ],
  ])('%s', async (_, file, expected) => {
    expect(await read(ownFixtures, file)).toEqual(expected);
  });
});
