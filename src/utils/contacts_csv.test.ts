/*
 * Feeds whole CSV texts to the parser and compares the contacts that come back. The cases cover
 * where the columns come from (English or Bengali headers, or the cells themselves when no header
 * names a phone column), how one contact gathers several numbers, and how quoting and line breaks
 * are read. Input without any number gives an empty list, not an error.
 */
import { parseContactsCsv } from './contacts_csv';

/**
 * Ends the last line with a break as well. In the quoted case one field spans two arguments, so
 * the CRLF put between them falls inside the quotes and must not end the record.
 */
const crlf = (...lines: string[]) => lines.join('\r\n') + '\r\n';

describe('parseContactsCsv', () => {
  // In the first case the cell with " ::: " yields two phones and the second phone column a third,
  // all under one contact; the next row has no personal name and takes the organisation's, and the
  // last has neither and so no name. Repeats are dropped after digits are converted: ০১৭১২-৩৪৫৬৭৮
  // and 01712-345678 in one cell leave a single number, its hyphen kept.
  it.each([
    [
      'an address-book export: split names, labels beside values, " ::: " in a cell, CRLF',
      crlf(
        'First Name,Middle Name,Last Name,Phonetic First Name,Organization Name,Phone 1 - Label,Phone 1 - Value,Phone 2 - Label,Phone 2 - Value',
        'Rahim,,Uddin,rohim,,Mobile,01712-345678 ::: +8801812345678,Work,02-9123456',
        ',,,,Dhaka Pharma,Mobile,01912345678,,',
        ',,,,,Mobile,01512345678,,',
      ),
      [
        { name: 'Rahim Uddin', phones: ['01712-345678', '+8801812345678', '02-9123456'] },
        { name: 'Dhaka Pharma', phones: ['01912345678'] },
        { phones: ['01512345678'] },
      ],
    ],
    [
      'one name column and several phone columns, the same number only once',
      'Name,Given Name,Family Name,Phone 1 - Type,Phone 1 - Value,Mobile Phone,Home Phone\n' +
        'Karim Ahmed,Karim,Ahmed,Mobile,01712345678,01712345678,01812345678\n',
      [{ name: 'Karim Ahmed', phones: ['01712345678', '01812345678'] }],
    ],
    [
      'fax and pager numbers after the others, by their column or the label beside them',
      crlf(
        'First Name,Last Name,Business Fax,Pager,Mobile Phone,Phone 1 - Type,Phone 1 - Value,Phone 2 - Type,Phone 2 - Value',
        'Karim,Ahmed,02-9000001,02-9000002,01712345678,Work Fax,02-9000003,Mobile,01812345678',
        'Fax,Only,02-9000004,,,,,,',
      ),
      [
        {
          name: 'Karim Ahmed',
          phones: ['01712345678', '01812345678', '02-9000001', '02-9000002', '02-9000003'],
        },
        { name: 'Fax Only', phones: ['02-9000004'] },
      ],
    ],
    [
      'numbers in Bengali digits under a header',
      'নাম,মোবাইল\nনাসরিন আক্তার,০১৭১২-৩৪৫৬৭৮ ::: 01712-345678\n',
      [{ name: 'নাসরিন আক্তার', phones: ['01712-345678'] }],
    ],
    [
      'a list in Bengali digits without a header row',
      'রহিম,০১৭১২৩৪৫৬৭৮\nকরিম,+৮৮০ ১৮১২-৩৪৫৬৭৮\n',
      [
        { name: 'রহিম', phones: ['01712345678'] },
        { name: 'করিম', phones: ['+880 1812-345678'] },
      ],
    ],
    [
      'quoted fields holding commas, doubled quotes and line breaks',
      crlf(
        '"Name","Notes","Phone"',
        '"Karim, Sons ""Traders""","Line one',
        'line two, still notes","017 1234 5678"',
        'Plain,,01812345678',
      ),
      [
        { name: 'Karim, Sons "Traders"', phones: ['017 1234 5678'] },
        { name: 'Plain', phones: ['01812345678'] },
      ],
    ],
    [
      'line breaks of both kinds in one file',
      'Name,Phone\r\nRahim,01712345678\nKarim,01812345678\r\n',
      [
        { name: 'Rahim', phones: ['01712345678'] },
        { name: 'Karim', phones: ['01812345678'] },
      ],
    ],
    [
      'a blank after the delimiter, before a quoted field',
      'Name, "Phone"\nKarim, "017 1234 5678"\n',
      [{ name: 'Karim', phones: ['017 1234 5678'] }],
    ],
    [
      'Bengali headers and names',
      'নাম,মোবাইল নম্বর\nনাসরিন আক্তার,01712345678\n',
      [{ name: 'নাসরিন আক্তার', phones: ['01712345678'] }],
    ],
    [
      'a list without a header row',
      '\uFEFFরহিম,01712345678\nকরিম,+880 1812-345678\n\n,01912345678\n',
      [
        { name: 'রহিম', phones: ['01712345678'] },
        { name: 'করিম', phones: ['+880 1812-345678'] },
        { phones: ['01912345678'] },
      ],
    ],
    [
      'headers that name no phone column: the column of numbers is found by its cells',
      'Customer;Contact;City\nRahim;01712345678;Dhaka\nKarim;01812345678;Sylhet\n',
      [
        { name: 'Rahim', phones: ['01712345678'] },
        { name: 'Karim', phones: ['01812345678'] },
      ],
    ],
    ['nothing that reads as a number', 'Name,City\nRahim,Dhaka\n', []],
    ['an empty file', '', []],
  ])('%s', async (_, text, expected) => {
    // The order of contacts and of their phones counts here, which is how the fax case checks that
    // fax and pager numbers come last. toEqual treats an undefined name like a missing one, but an
    // empty string as a name would fail.
    expect(await parseContactsCsv(text)).toEqual(expected);
  });
});
