import type { HrContact, HrContactRow } from './contactApi';

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/** Working days and office hours joined as given, blanks left out; null when neither is set. */
export function officeHoursLine(contact: HrContact | null | undefined): string | null {
  if (!contact) return null;
  const parts = [contact.workingDays, contact.officeHours].filter(present);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export type ContactHeading = { name: string; line: string };

/** The person (or "HR team") and the office they answer for. */
export function contactHeading(contact: HrContact): ContactHeading {
  const place = contact.branchName ? `${contact.branchName} office` : contact.companyName || '';
  if (contact.contactName) return { name: contact.contactName, line: place ? `HR contact · ${place}` : 'HR contact' };
  return { name: 'HR team', line: place };
}

// Characters that could end the address and start a header or another recipient are encoded,
// so an address from the server cannot add to or change the message it opens.
const ADDRESS_SAFE = /[A-Za-z0-9@._+\-!$'*=^`{|}~/]/;
const encodeAddress = (address: string) => Array.from(address, (ch) => (ADDRESS_SAFE.test(ch) ? ch : encodeURIComponent(ch))).join('');

/** The mail and call actions the contact offers, in that order. */
export function contactRows(contact: HrContact | null | undefined, subject: string): HrContactRow[] {
  if (!contact) return [];
  const rows: HrContactRow[] = [];
  if (contact.email) {
    rows.push({ kind: 'email', label: 'Email', value: contact.email, url: `mailto:${encodeAddress(contact.email)}?subject=${encodeURIComponent(subject)}` });
  }
  if (contact.phone) {
    rows.push({ kind: 'phone', label: 'Call', value: contact.phone, url: `tel:${contact.phone.replace(/[^0-9+]/g, '')}` });
  }
  return rows;
}
