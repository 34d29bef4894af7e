// Demo data of the demo tenant (the second tenant starts from it, see dev-server/tenants.ts): a small air-conditioning service company with customers in
// Hebrew and English, their contacts, tasks, documents, sales records and notifications.
// Times are relative to the server's clock at start, so "today" and "overdue" stay true.
import { seedSales } from './sales';
import { hashPassword, type NotificationPreferences, type PasswordHash, type Store, type User } from './store';

/**
 * What `seedStore` needs to build one tenant's data. `password` and `backupCode` are read only
 * while the demo users are made, so they have no effect when `shared` brings users along.
 */
export interface SeedSettings {
  password: string;
  /**
   * Kept in lower case, and given only to users with two-factor sign-in, so a lookup has to
   * lower-case what was typed.
   */
  backupCode: string;
  /**
   * Epoch milliseconds. Each relative date and time of the seed is measured from this one value,
   * so the same `now` gives the same dates within one time zone.
   */
  now: number;
  /** The users and their sessions of the tenants seeded before, for another tenant's store. */
  shared?: Pick<Store, 'users' | 'sessions' | 'challenges' | 'trustedDevices' | 'tenants'>;
}

/**
 * 24 * 60 * 60 * 1000 milliseconds, the step by which `dateOnly` moves.
 */
const DAY = 86_400_000;

/**
 * Two digits keep the date strings at a fixed width, so they sort as text in calendar order: 7
 * gives "07", 12 stays "12".
 */
const pad = (n: number): string => String(n).padStart(2, '0');

/** A local calendar date "YYYY-MM-DD", `days` from the seed time. */
function dateOnly(now: number, days: number): string {
  // The shift is made on the epoch value, so month and year ends roll over by themselves: 30
  // January with 5 days gives 4 February. Negative days go back.
  const d = new Date(now + days * DAY);
  // Months count from 0, hence the + 1. The local getters matter: `toISOString` would give the UTC
  // date, which just after midnight in a zone east of UTC is still yesterday.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * A UTC timestamp, unlike the local dates of `dateOnly`. The sign is the other way round as well:
 * a positive number here lies in the past, there in the future.
 */
const instant = (now: number, minutesAgo: number): string => new Date(now - minutesAgo * 60_000).toISOString();

/** A one-page PDF that shows one line of ASCII text. */
export function demoPdf(line: string): Buffer {
  // Anything outside printable ASCII, line breaks and Hebrew included, becomes "?", so that one
  // character is one byte in the file. Backslashes and parentheses are then escaped, because they
  // have a meaning inside a PDF string: "Plan (v2)" becomes "Plan \(v2\)". A bare parenthesis
  // could end the text early or leave it open.
  const safe = line.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  // Sets font F1 at 18 points and moves to x 72, y 770. PDF measures from the bottom left, so on
  // the page of 595 by 842 points the text starts 72 points from the left, with its baseline 72
  // below the top. The name F1 has to match the page's font resources.
  const stream = `BT /F1 18 Tf 72 770 Td (${safe}) Tj ET`;
  // The place in this array is the object's number: index 0 is object 1. References such as "4 0
  // R" rely on that, so a new object goes at the end, or the references have to be renumbered. The
  // chain runs from catalog (1) to page tree (2) to page (3), which points at its content (4) and
  // font (5). `/Length` counts the stream alone, without the line breaks around it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // The string's length serves as the byte position below, which holds only while each character
  // is written as one byte. This header has 9 characters, so object 1 starts at byte 9.
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, because the table must point at the object's first
    // byte. Object 1 takes 49 bytes, so the offsets begin 9, 58.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Also taken before its text is added: the trailer repeats it after `startxref`, which is where
  // a reader learns the position of the table.
  const xref = out.length;
  // The table covers six entries for five objects, since number 0 is reserved as the head of the
  // list of free objects, with generation 65535.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A table entry must be exactly 20 bytes, so that a reader can jump straight to the one it
  // wants. Ten digits, five digits, the letter and the spaces make 19, and the line break is the
  // last. Offset 9 becomes "0000000009 00000 n " and a line break, so the space before the break
  // has to stay.
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  // `/Size` counts the reserved entry too, so it is 6, and `/Root` names object 1, which is why
  // the catalog comes first in the array.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte for each character here, so the offsets measured on the string are true
  // for the buffer.
  return Buffer.from(out, 'latin1');
}

/**
 * `seedStore` leaves its `preferences` map empty and does not copy these values into it. This is
 * one shared object: code that changes settings for a user needs a copy, with a new `categories`
 * too, because a spread copies only the outer level.
 */
export const DEFAULT_PREFERENCES: NotificationPreferences = {
  push: true,
  email: true,
  sms: false,
  whatsapp: false,
  categories: {},
};

// The demo users' hash of each password, made once a process: scrypt is slow on purpose, and a
// test run makes a fresh backend for each of hundreds of days. A change of password replaces the
// user's hash, never this one.
const demoHashes = new Map<string, PasswordHash>();

/**
 * Looks the password up in the process-wide map and hashes it only on the first request. Later
 * calls with the same password get the very same object, so its holders must not alter it in
 * place. Another password gets an entry of its own.
 */
function demoHashOf(password: string): PasswordHash {
  let hash = demoHashes.get(password);
  if (hash === undefined) {
    hash = hashPassword(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

/**
 * Builds a whole store in memory: first the small builders below, then the records, the id
 * counters and the sales data. With `shared`, the users array and the session, challenge, device
 * and tenant maps are taken by reference, so a change made through one tenant's store shows in the
 * others. Customers, tasks and the other business records are made anew on each call, under the
 * same ids.
 */
export function seedStore({ password, backupCode, now, shared }: SeedSettings): Store {
  // Another tenant's store shares the users already made (hashing their password again is slow).
  const hash = shared ? null : demoHashOf(password);
  // The cast holds because `hash` is null only when `shared` is given, and the list that calls
  // this builder is then skipped. The users have one hash object in common but a backup code set
  // each, so removing a code from one set leaves the others alone. Only `user-secure` starts with
  // a code; the other sets are empty.
  const user = (fields: Omit<User, 'password' | 'backupCodes'>): User => ({
    ...fields,
    password: hash as NonNullable<typeof hash>,
    backupCodes: new Set(fields.twoFactor ? [backupCode.toLowerCase()] : []),
  });
  // These two fix `now`, so no record can drift from the others. Mind the signs: `date(-7)` is the
  // day a week back, while `ago(60 * 24 * 7)` is the moment a week back.
  const date = (days: number) => dateOnly(now, days);
  const ago = (minutes: number) => instant(now, minutes);
  // 90 days, or 129,600 minutes, before the seed time: older than any dated activity, file or
  // quote below, so no customer is younger than its own records.
  const created = ago(60 * 24 * 90);

  // `fields` is spread last, so it wins over the defaults, as with the owner of `cust-003`. What a
  // call leaves out stays an empty list or null. The empty arrays are made on each call, so adding
  // a phone to one customer cannot reach another.
  const customer = (
    id: string,
    name: string,
    type: string,
    status: string,
    fields: Partial<Pick<Store['customers'][number], 'emails' | 'phones' | 'taxId' | 'legalName' | 'city' | 'addressLine' | 'website' | 'notes' | 'ownerId'>>,
  ) => ({
    id,
    name,
    type,
    status,
    emails: [],
    phones: [],
    taxId: null,
    legalName: null,
    city: null,
    addressLine: null,
    website: null,
    notes: null,
    ownerId: 'user-office',
    createdAt: created,
    updatedAt: created,
    ...fields,
  });

  // The two flags are independent: `cont-006` is primary without being a decision maker. The data
  // keeps to at most one primary contact for an account, and `cust-011` has a contact but no
  // primary one. Nothing here enforces that, so keep to it when adding rows.
  const contact = (
    id: string,
    accountId: string,
    firstName: string,
    lastName: string | null,
    jobTitle: string | null,
    phone: string | null,
    email: string | null,
    isPrimary = false,
    isDecisionMaker = false,
  ) => ({ id, accountId, firstName, lastName, jobTitle, phone, email, isPrimary, isDecisionMaker, notes: null });

  // `originalName` may hold any characters, but `line` is printed by `demoPdf` and should be
  // ASCII. That is why `file-001` has a Hebrew name and an English line.
  const file = (id: string, accountId: string, originalName: string, daysAgo: number, line: string) => {
    // Made once and used for both fields below, so `size` is the true length of the stored bytes.
    const bytes = demoPdf(line);
    return {
      id,
      accountId,
      category: 'agreement',
      originalName,
      mimeType: 'application/pdf',
      size: bytes.length,
      bytes,
      createdAt: ago(60 * 24 * daysAgo),
    };
  };

  // Records refer to each other by plain id strings that nothing here checks: `notif-007` names
  // `task-005`, which belongs to `cust-008`, so renaming an id means following it through the
  // lists. Amounts are written out as well, not worked out: `inv-002` has 8190 - 4000 = 4190 still
  // due, and a change to one figure needs the others changed with it. The `??` fallbacks make
  // fresh users and maps only for the first tenant.
  const store: Store = {
    tenants: shared?.tenants ?? new Map(),
    idOffset: 0,
    tenant: {
      id: 'tenant-demo',
      name: 'אור מיזוג ושירות בע״מ',
      legalId: '514999999',
      phone: '03-5550000',
      email: 'office@or-demo.example.com',
      addressLine: 'המלאכה 8, תל אביב',
      brandColor: '#1f7a5a',
    },
    users: shared?.users ?? [
      user({ id: 'user-office', email: 'office@example.com', name: 'דנה לוי', role: 'tenant_admin', experience: 'office', twoFactor: false }),
      user({ id: 'user-tech', email: 'tech@example.com', name: 'יוסי כהן', role: 'technician', experience: 'technician', twoFactor: false }),
      user({ id: 'user-secure', email: 'secure@example.com', name: 'Michal Abraham', role: 'finance', experience: 'office', twoFactor: true }),
      // The technician of the second company only (see dev-server/tenants.ts).
      user({ id: 'user-north', email: 'north@example.com', name: 'Amir Haddad', role: 'technician', experience: 'technician', twoFactor: false }),
    ],
    sessions: shared?.sessions ?? new Map(),
    challenges: shared?.challenges ?? new Map(),
    trustedDevices: shared?.trustedDevices ?? new Map(),
    customers: [
      customer('cust-001', 'אלקטרה מערכות בע״מ', 'company', 'active', {
        phones: ['03-5551234'],
        emails: ['office@electra-demo.example.com'],
        taxId: '514000001',
        legalName: 'אלקטרה מערכות בע״מ',
        city: 'תל אביב',
        addressLine: 'הברזל 12',
        website: 'electra-demo.example.com',
        notes: 'חוזה תחזוקה שנתי, ביקור רבעוני.',
      }),
      customer('cust-002', 'משפחת כהן', 'private', 'active', { phones: ['050-1234567'], city: 'חיפה', addressLine: 'הנשיא 45' }),
      customer('cust-003', 'Green Leaf Cafe', 'company', 'active', {
        phones: ['+972-52-7654321'],
        emails: ['hello@greenleaf.example.com'],
        city: 'Tel Aviv',
        addressLine: 'Dizengoff 99',
        ownerId: 'user-secure',
      }),
      customer('cust-004', 'יעל מזרחי', 'customer', 'pending', {
        phones: ['054-3332211'],
        emails: ['yael.m@example.com'],
        city: 'ירושלים',
      }),
      customer('cust-005', 'Northwind Logistics Ltd', 'company', 'active', {
        phones: ['04-8123456'],
        emails: ['ops@northwind.example.com', 'billing@northwind.example.com'],
        taxId: '515000002',
        legalName: 'Northwind Logistics Ltd',
        city: 'Haifa',
        addressLine: 'HaMelacha 3',
        website: 'https://northwind.example.com',
      }),
      customer('cust-006', 'בית ספר הדר', 'company', 'active', { phones: ['09-7441100'], city: 'רעננה', addressLine: 'אחוזה 120' }),
      customer('cust-007', 'David Levi', 'customer', 'inactive', { phones: ['972501112233'], city: 'Netanya' }),
      customer('cust-008', 'מסעדת הים', 'company', 'active', { phones: ['09-7654321'], city: 'הרצליה', addressLine: 'הנמל 4' }),
      customer('cust-009', 'Sara Ben-David', 'lead', 'pending', { phones: ['058-9990001'], emails: ['sara.bd@example.com'] }),
      customer('cust-010', 'עמותת לב חם', 'donor', 'active', { phones: ['02-6543210'], city: 'ירושלים' }),
      customer('cust-011', 'Omega Supplies', 'vendor', 'active', {
        phones: ['03-7778899'],
        emails: ['sales@omega.example.com'],
        city: 'Petah Tikva',
      }),
      customer('cust-012', 'רון אזולאי', 'customer', 'blacklisted', {
        phones: ['052-4445566'],
        city: 'באר שבע',
        notes: 'חוב פתוח, לא לתאם ביקורים לפני תשלום.',
      }),
    ],
    contacts: [
      contact('cont-001', 'cust-001', 'אבי', 'שמש', 'מנהל אחזקה', '050-2223344', 'avi@electra-demo.example.com', true, true),
      contact('cont-002', 'cust-001', 'רותם', 'גל', 'רכזת רכש', null, 'rotem@electra-demo.example.com'),
      contact('cont-003', 'cust-003', 'Noa', 'Friedman', 'Owner', '052-7654321', 'noa@greenleaf.example.com', true, true),
      contact('cont-004', 'cust-005', 'Michael', 'Stone', 'Operations Manager', '054-1200300', 'michael@northwind.example.com', true, true),
      contact('cont-005', 'cust-005', 'Liat', 'Peretz', 'Accounts', null, 'billing@northwind.example.com'),
      contact('cont-006', 'cust-006', 'אורית', 'דהן', 'מנהלת אדמיניסטרטיבית', '050-9876543', null, true),
      contact('cont-007', 'cust-008', 'שי', 'אוחיון', 'בעלים', '052-3030303', null, true, true),
      contact('cont-008', 'cust-010', 'מרים', 'כץ', 'יו״ר העמותה', '053-2020202', 'miriam@lev-ham.example.com', true),
      contact('cont-009', 'cust-011', 'Tom', 'Baker', 'Sales', '03-7778899', 'tom@omega.example.com'),
      contact('cont-010', 'cust-002', 'רונית', 'כהן', null, '050-1234567', null, true),
    ],
    activities: [
      { id: 'act-001', accountId: 'cust-001', type: 'call', title: 'שיחה — תיאום ביקור טכנאי', description: 'תיאום ביקור לבדיקת היחידה החיצונית ביום ראשון.', actorName: 'דנה לוי', createdAt: ago(60 * 5) },
      { id: 'act-002', accountId: 'cust-001', type: 'meeting', title: 'פגישה — חידוש חוזה', description: 'הוצגה הצעה להרחבת החוזה לסניף חיפה.', actorName: 'דנה לוי', createdAt: ago(60 * 24 * 3) },
      { id: 'act-003', accountId: 'cust-001', type: 'note', title: 'הערה — גישה לגג', description: 'המפתח לגג אצל השומר בכניסה.', actorName: 'יוסי כהן', createdAt: ago(60 * 24 * 10) },
      { id: 'act-004', accountId: 'cust-003', type: 'email', title: 'Email — filter replacement', description: 'Sent the filter replacement schedule.', actorName: 'Michal Abraham', createdAt: ago(60 * 26) },
      { id: 'act-005', accountId: 'cust-005', type: 'meeting', title: 'Meeting — quarterly review', description: 'Reviewed Q1 service visits and the chiller quote.', actorName: 'Michal Abraham', createdAt: ago(60 * 24 * 6) },
    ],
    tasks: [
      { id: 'task-001', accountId: 'cust-001', title: 'להכין הצעת מחיר לתחזוקה שנתית', description: 'כולל שני ביקורים נוספים בקיץ.', status: 'todo', priority: 'high', type: 'task', dueDate: date(2), createdAt: created, updatedAt: created },
      { id: 'task-002', accountId: 'cust-001', title: 'לשלוח חשבונית ביקור מרץ', description: null, status: 'done', priority: 'medium', type: 'task', dueDate: date(-7), createdAt: created, updatedAt: created },
      { id: 'task-003', accountId: 'cust-003', title: 'Follow up on filter replacement', description: null, status: 'in_progress', priority: 'medium', type: 'task', dueDate: date(5), createdAt: created, updatedAt: created },
      { id: 'task-004', accountId: 'cust-005', title: 'Schedule quarterly maintenance', description: 'Three sites, coordinate with Michael.', status: 'todo', priority: 'urgent', type: 'task', dueDate: date(-1), createdAt: created, updatedAt: created },
      { id: 'task-005', accountId: 'cust-008', title: 'בדיקת מזגן במטבח', description: 'ממתין לחלק חילוף.', status: 'blocked', priority: 'low', type: 'task', dueDate: null, createdAt: created, updatedAt: created },
    ],
    files: [
      file('file-001', 'cust-001', 'הסכם-שירות-2025.pdf', 40, 'Service agreement 2025 - Electra Systems'),
      file('file-002', 'cust-005', 'Service agreement.pdf', 60, 'Service agreement - Northwind Logistics'),
      file('file-003', 'cust-003', 'floor-plan.pdf', 12, 'Floor plan - Green Leaf Cafe'),
    ],
    quotes: [
      { id: 'quote-001', accountId: 'cust-001', number: '1001', title: 'תחזוקה שנתית', status: 'sent', total: 4800, validUntil: date(20), createdAt: ago(60 * 24 * 4) },
      { id: 'quote-002', accountId: 'cust-005', number: '1002', title: 'Chiller replacement', status: 'accepted', total: 36500, validUntil: null, createdAt: ago(60 * 24 * 15) },
      { id: 'quote-003', accountId: 'cust-003', number: '1003', title: 'New split unit', status: 'draft', total: 5200, validUntil: date(30), createdAt: ago(60 * 24) },
    ],
    invoices: [
      { id: 'inv-001', accountId: 'cust-001', number: '5001', title: 'ביקור טכנאי מרץ', status: 'paid', total: 1170, paidAmount: 1170, balanceDue: 0, issueDate: date(-30), dueDate: date(-15) },
      { id: 'inv-002', accountId: 'cust-005', number: '5002', title: 'Quarterly service Q1', status: 'sent', total: 8190, paidAmount: 4000, balanceDue: 4190, issueDate: date(-12), dueDate: date(10) },
      { id: 'inv-003', accountId: 'cust-008', number: '5003', title: 'תיקון מדחס', status: 'overdue', total: 2340, paidAmount: 0, balanceDue: 2340, issueDate: date(-45), dueDate: date(-15) },
    ],
    tickets: [
      { id: 'tick-001', accountId: 'cust-001', number: '301', subject: 'רעש חריג ביחידה החיצונית', status: 'open', createdAt: ago(60 * 30) },
      { id: 'tick-002', accountId: 'cust-005', number: '302', subject: 'Thermostat not responding', status: 'closed', createdAt: ago(60 * 24 * 20) },
    ],
    leads: [
      { id: 'lead-001', accountId: 'cust-001', title: 'הרחבת חוזה לסניף חיפה', stage: 'negotiation', estimatedValue: 12000 },
      { id: 'lead-002', accountId: 'cust-005', title: 'Warehouse cooling', stage: 'quote_sent', estimatedValue: 48000 },
      { id: 'lead-003', accountId: 'cust-009', title: 'Home AC install', stage: 'new', estimatedValue: 6500 },
      { id: 'lead-004', accountId: 'cust-001', title: 'התקנה בקומה 3', stage: 'won', estimatedValue: 9000 },
    ],
    chargeDocuments: [
      { id: 'chg-001', accountId: 'cust-001', number: 'CH-101', title: 'חיוב חודשי — ינואר', status: 'paid', issueDate: date(-60), total: 900, balanceDue: 0 },
      { id: 'chg-002', accountId: 'cust-001', number: 'CH-102', title: 'חיוב חודשי — פברואר', status: 'issued', issueDate: date(-30), total: 900, balanceDue: 900 },
      { id: 'chg-003', accountId: 'cust-001', number: 'CH-103', title: 'חלקי חילוף', status: 'partially_paid', issueDate: date(-20), total: 1500, balanceDue: 600 },
      { id: 'chg-004', accountId: 'cust-003', number: 'CH-104', title: 'Monthly service', status: 'issued', issueDate: date(-10), total: 450, balanceDue: 450 },
      { id: 'chg-005', accountId: 'cust-008', number: 'CH-105', title: 'קריאת שירות', status: 'draft', issueDate: date(-2), total: 350, balanceDue: 350 },
    ],
    payments: [],
    paidNotInvoiced: new Map([['cust-005', 250]]),
    notifications: [
      { id: 'notif-001', userId: 'user-office', type: 'task', title: 'משימה לביצוע היום', body: 'להכין הצעת מחיר לתחזוקה שנתית — אלקטרה מערכות', readAt: null, createdAt: ago(20), metadata: { type: 'task_due', taskId: 'task-001' } },
      { id: 'notif-002', userId: 'user-office', type: 'customer_message', title: 'הודעה חדשה מלקוח', body: 'Green Leaf Cafe: the unit is dripping again', readAt: null, createdAt: ago(60 * 3), metadata: { entityType: 'customer', customerId: 'cust-003' } },
      { id: 'notif-003', userId: 'user-office', type: 'payment', title: 'התקבל תשלום', body: 'Northwind Logistics Ltd שילמו 4,000 ₪', readAt: null, createdAt: ago(60 * 7), metadata: { entityType: 'customer', customerId: 'cust-005' } },
      { id: 'notif-004', userId: 'user-office', type: 'approval', title: 'הצעת מחיר אושרה', body: 'Chiller replacement — Northwind Logistics Ltd', readAt: ago(60 * 20), createdAt: ago(60 * 24), metadata: { type: 'quote_approved', quoteId: 'quote-002' } },
      { id: 'notif-005', userId: 'user-office', type: 'security', title: 'כניסה ממכשיר חדש', body: 'זוהתה כניסה לחשבון ממכשיר אנדרואיד חדש.', readAt: ago(60 * 40), createdAt: ago(60 * 48), metadata: { type: 'security_alert' } },
      { id: 'notif-006', userId: 'user-office', type: 'system', title: 'ברוכים הבאים', body: 'החשבון של אור מיזוג ושירות מוכן לעבודה.', readAt: ago(60 * 24 * 7), createdAt: ago(60 * 24 * 8) },
      { id: 'notif-007', userId: 'user-tech', type: 'task', title: 'משימה חדשה שויכה אליך', body: 'בדיקת מזגן במטבח — מסעדת הים', readAt: null, createdAt: ago(45), metadata: { type: 'task_assigned', taskId: 'task-005' } },
      { id: 'notif-008', userId: 'user-tech', type: 'system', title: 'ברוכים הבאים', body: 'אפשר להתחיל לעבוד מהטלפון.', readAt: null, createdAt: ago(60 * 24 * 2) },
      { id: 'notif-009', userId: 'user-secure', type: 'payment', title: 'Payment received', body: 'Northwind Logistics Ltd paid ILS 4,000', readAt: null, createdAt: ago(60 * 2), metadata: { entityType: 'customer', customerId: 'cust-005' } },
      { id: 'notif-010', userId: 'user-secure', type: 'system', title: 'Welcome', body: 'Two-factor sign-in is on for this account.', readAt: ago(60 * 24), createdAt: ago(60 * 24 * 3) },
    ],
    preferences: new Map(),
    idempotency: new Map(),
    counters: new Map(),
    salesDocuments: [],
  };

  // New records continue after the seeded ones.
  const seeded: [string, number][] = [
    ['cust', store.customers.length],
    ['cont', store.contacts.length],
    ['act', store.activities.length],
    ['task', store.tasks.length],
    ['file', store.files.length],
    ['notif', store.notifications.length],
  ];
  // The list length stands for the highest number used, which is right only while the seeded ids
  // run from 001 without a gap: 12 customers end at `cust-012`. Taking one out of the middle would
  // set the counter to 11 with `cust-012` still there, so renumber the rest or add at the end.
  for (const [prefix, count] of seeded) store.counters.set(prefix, count);
  // Comes after the records and counters are in place, so it can rely on the customers being
  // there, and an id it draws from a counter set above follows the seeded ones. It gets the same
  // `now` as the other records.
  seedSales(store, now);
  // Another tenant's store is entered under its own tenant once it has one.
  if (!shared) store.tenants.set(store.tenant.id, store);
  // For the first tenant this is the same object that the `tenants` map now holds, so a change
  // made through either is seen in both.
  return store;
}
