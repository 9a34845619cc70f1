/*
 * Supplies the people data behind the demo directory and builds a small one-colour image in
 * memory. Fixed facts are looked up by employee id, while the filler colleagues are computed from
 * their index alone, so the same count gives the same people. The image side works bottom up: a
 * checksum table feeds the checksum, the checksum closes each chunk, and the chunks in order make
 * up the PNG.
 */
import { deflateSync } from 'node:zlib';

/** Directory facts of the sign-in people, by employee id; the rest of the directory is generated. */
export type CardFacts = { hireDate: string | null; branchName: string | null; photo?: 'seeded' };

/**
 * The Record type promises an entry for every number, yet an id not listed here gives undefined at
 * run time, so look up unknown ids with "?.".
 */
export const CARD_FACTS: Record<number, CardFacts> = {
  101: { hireDate: '2021-03-15', branchName: 'Bengaluru HQ' },
  102: { hireDate: '2022-07-01', branchName: 'Pune Branch' },
  103: { hireDate: '2018-11-05', branchName: 'Bengaluru HQ', photo: 'seeded' },
  104: { hireDate: '2023-01-09', branchName: 'Bengaluru HQ' },
  105: { hireDate: '2023-05-22', branchName: 'Bengaluru HQ' },
  106: { hireDate: '2024-02-19', branchName: 'Chennai Office' },
  107: { hireDate: '2020-06-22', branchName: 'Bengaluru HQ' },
  108: { hireDate: '2019-09-30', branchName: 'Bengaluru HQ' },
  109: { hireDate: '2022-12-12', branchName: null },
  110: { hireDate: null, branchName: 'Bengaluru HQ' },
  111: { hireDate: '2015-04-01', branchName: 'Bengaluru HQ' },
  201: { hireDate: '2020-10-10', branchName: 'Seattle Store' },
  301: { hireDate: '2021-05-03', branchName: 'Lakeside Front Office' },
};

export type DirectoryPerson = {
  id: number;
  companyId: number;
  fullName: string;
  positionName: string | null;
  departmentName: string | null;
  branchName: string | null;
  email: string | null;
};

/** The demo company's HR people; every demo employee is told to ask them. */
export const HR_CONTACTS: (DirectoryPerson & { relation: string })[] = [
  {
    id: 901,
    companyId: 1,
    fullName: 'Lakshmi Menon',
    positionName: 'HR Business Partner',
    departmentName: 'Human Resources',
    branchName: 'Bengaluru HQ',
    email: 'lakshmi.hr@demo.example',
    relation: 'HR partner',
  },
  { id: 902, companyId: 1, fullName: 'Arjun Bose', positionName: 'HR Executive', departmentName: 'Human Resources', branchName: null, email: null, relation: 'HR desk' },
];

/** How many people the demo company's directory holds in all. */
export const DEMO_DIRECTORY_SIZE = 120;

/**
 * The 12 first and 9 last names give 108 different pairs; from index 108 on, full names repeat.
 */
const FIRST = ['Aarav', 'Bhavna', 'Chetan', 'Divya', 'Eshan', 'Fatima', 'Gaurav', 'Hema', 'Imran', 'Jaya', 'Kunal', 'Leela'];
const LAST = ['Agarwal', 'Bhat', 'Chopra', 'Desai', 'Fernandes', 'Ghosh', 'Joshi', 'Kapoor', 'Mehta'];
const POSITIONS = ['Analyst', 'Engineer', 'Accountant', 'Designer', 'Coordinator', null];
const DEPARTMENTS = ['Finance', 'Engineering', 'Sales', 'Operations', null];
const BRANCHES = ['Bengaluru HQ', 'Pune Branch', 'Chennai Office', null];

/** The demo company's other colleagues, enough to fill the directory; some lack e-mail, position, department or branch. */
export function generatedColleagues(count: number): DirectoryPerson[] {
  // A negative count gives an empty list. Ids start at 1000, clear of the HR contacts and the ids
  // in CARD_FACTS.
  return Array.from({ length: Math.max(0, count) }, (_, i) => {
    const first = FIRST[i % FIRST.length];
    // The last name moves on once per full round of first names: i = 13 gives first name 1 and
    // last name 1, "Bhavna Bhat".
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length];
    // The lists have lengths 6, 5 and 4, so their null entries fall on different people. They meet
    // at i = 59, who also has no e-mail because 59 % 7 is 3. The index in the e-mail keeps it
    // unique where names repeat.
    return {
      id: 1000 + i,
      companyId: 1,
      fullName: `${first} ${last}`,
      positionName: POSITIONS[i % POSITIONS.length],
      departmentName: DEPARTMENTS[i % DEPARTMENTS.length],
      branchName: BRANCHES[i % BRANCHES.length],
      email: i % 7 === 3 ? null : `${first}.${last}${i}@demo.example`.toLowerCase(),
    };
  });
}

// A PNG of one colour, made here so the seed needs no binary files.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; ">>> 0" makes it unsigned.
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Must end unsigned, since writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data only, while the checksum covers type and data but not the length. An
 * empty chunk thus has length 0 and a checksum over its four type letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel and colour type 2, plain RGB without alpha. The last three header bytes
  // stay 0 from alloc.
  header[8] = 8;
  header[9] = 2;
  // Each row starts with a filter byte, 0 for none, then three bytes per pixel: size 2 gives 7
  // bytes a row.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())]);
  // PNG needs the zlib wrapper that deflateSync writes; deflateRawSync would leave it out.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}
