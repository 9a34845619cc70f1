/*
 * Pins down how an HR contact becomes display text and links: the office hours line, the heading,
 * and the mail and call rows. The functions are called directly with small contacts that leave out
 * fields, as each field is optional, and with null where there is no contact.
 */
import type { HrContact } from './contactApi';
import { contactHeading, contactRows, officeHoursLine } from './contactRules';

describe('officeHoursLine', () => {
  // Trimming only decides whether a part is blank; the part itself is shown as received. ' Mon-Sat
  // ' therefore keeps its last space, and two spaces stand before the dot.
  it.each<[string, HrContact | null, string | null]>([
    ['no contact', null, null],
    ['days and hours', { workingDays: 'Mon-Fri', officeHours: '9:30 to 18:30' }, 'Mon-Fri · 9:30 to 18:30'],
    ['blank days dropped, nothing else', { workingDays: '   ' }, null],
    ['blank days dropped, hours kept', { workingDays: ' ', officeHours: '10 to 5' }, '10 to 5'],
    ['values not trimmed', { workingDays: ' Mon-Sat ', officeHours: '9 to 6 ' }, ' Mon-Sat  · 9 to 6 '],
    ['neither', {}, null],
  ])('%s', (_name, contact, line) => {
    expect(officeHoursLine(contact)).toBe(line);
  });
});

describe('contactHeading', () => {
  // The branch wins over the company, and only a branch gets 'office' after it. Without a name,
  // 'HR team' takes its place and the line loses its 'HR contact' prefix.
  it.each<[string, HrContact, { name: string; line: string }]>([
    ['named, with a branch', { contactName: 'Lakshmi Menon', branchName: 'Pune', companyName: 'Demo' }, { name: 'Lakshmi Menon', line: 'HR contact · Pune office' }],
    ['named, company only', { contactName: 'Lakshmi Menon', companyName: 'Demo Industries' }, { name: 'Lakshmi Menon', line: 'HR contact · Demo Industries' }],
    ['named, no place', { contactName: 'Lakshmi Menon' }, { name: 'Lakshmi Menon', line: 'HR contact' }],
    ['no name, branch', { branchName: 'Pune', companyName: 'Demo' }, { name: 'HR team', line: 'Pune office' }],
    ['no name, company', { companyName: 'Demo Industries' }, { name: 'HR team', line: 'Demo Industries' }],
  ])('%s', (_name, contact, heading) => {
    expect(contactHeading(contact)).toEqual(heading);
  });
});

describe('contactRows', () => {
  const SUBJECT = 'KORVI One: help';

  it('gives the mail row then the call row, the values unchanged and the links encoded', () => {
    // Comparing the whole list fixes the order as well. In the subject the colon becomes %3A and
    // each space %20.
    expect(contactRows({ email: 'hr@demo.example', phone: '+91 (20) 4000-1234' }, SUBJECT)).toEqual([
      { kind: 'email', label: 'Email', value: 'hr@demo.example', url: 'mailto:hr@demo.example?subject=KORVI%20One%3A%20help' },
      { kind: 'phone', label: 'Call', value: '+91 (20) 4000-1234', url: 'tel:+912040001234' },
    ]);
  });

  // An empty text gives no row, just like a missing field, so no row appears with a link that
  // leads nowhere.
  it.each<[string, HrContact | null, string[]]>([
    ['no contact', null, []],
    ['mail only', { email: 'hr@x.example' }, ['email']],
    ['phone only', { phone: '020 4000' }, ['phone']],
    ['neither', { contactName: 'A' }, []],
    ['empty texts', { email: '', phone: '' }, []],
  ])('rows of %s', (_name, contact, kinds) => {
    expect(contactRows(contact, SUBJECT).map((r) => r.kind)).toEqual(kinds);
  });

  it('keeps an address from the server from adding recipients or headers to the mail', () => {
    // In a mailto link '?' starts the headers, '&' separates them and ',' separates recipients.
    // Encoded as %3F, %26 and %2C they remain part of the address, and the one real '?' is the one
    // before subject.
    const [row] = contactRows({ email: 'hr@x.example?cc=a@b.example&body=hi, c@d.example#x' }, SUBJECT);
    expect(row.value).toBe('hr@x.example?cc=a@b.example&body=hi, c@d.example#x');
    expect(row.url).toBe('mailto:hr@x.example%3Fcc=a@b.example%26body=hi%2C%20c@d.example%23x?subject=KORVI%20One%3A%20help');
  });

  it('dials only the plus and the digits', () => {
    // The pieces +1, 555, 010, 99 and 2 are joined into +1555010992, and the 'tel:' already in the
    // value is not repeated in the link.
    expect(contactRows({ phone: 'tel:+1 (555) 010-99;ext=2' }, SUBJECT)[0].url).toBe('tel:+1555010992');
  });
});
