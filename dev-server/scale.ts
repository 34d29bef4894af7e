// A company of a real size on top of the demo data, for the scale bench only: thousands of
// customers and catalogue items, and a day of jobs for the demo technician with the photos the
// phone sends. The records are added to a store in the process that serves it (the API has no
// create route for catalogue items, and ten thousand requests would only time the fixture);
// nothing of the normal fixture calls it.
import { inventoryStateOf } from './inventory';
import { nextId, type Store } from './store';
import type { ExecutionFields, ExecutionRecord } from './workOrderExecution';
import { blankExecutionFields, seedWorkOrderExecution } from './workOrderExecution';

export interface Growth {
  customers: number;
  products: number;
  /** Jobs of today for the demo technician, each with `photosPerJob` photos. */
  technicianJobs: number;
  photosPerJob: number;
  /** Further jobs of today for the other technicians, so the office's list is long too. */
  otherJobs: number;
  /** JPEG bytes of the photos; each stored photo gets a comment of its own, so none is alike. */
  photo: Buffer;
}

const CITIES = ['תל אביב', 'חיפה', 'ירושלים', 'Haifa', 'Netanya', 'באר שבע', 'Eilat', 'רעננה'];
const FIRST = ['דנה', 'Noam', 'יוסי', 'Maya', 'אורי', 'Lior', 'שירה', 'Tom', 'רון', 'Yael'];
const LAST = ['כהן', 'Levi', 'מזרחי', 'Peretz', 'ביטון', 'Friedman', 'אברהם', 'Katz'];
const ITEMS = ['מסנן', 'Filter', 'צינור', 'Valve', 'כבל', 'Bulb', 'בורג', 'Switch', 'מנוע', 'Pump'];
const CATEGORIES = ['Tools', 'Electrical', 'Lighting', 'Plumbing', 'Fasteners', 'General'];
const TECHNICIANS: [id: string, name: string][] = [
  ['tech-omer', 'Omer Levi'],
  ['tech-noa', 'נועה ברק'],
  ['tech-avi', 'Avi Mizrahi'],
];

const pad = (n: number, width = 4) => String(n).padStart(width, '0');
const localDate = (epoch: number): string => {
  const d = new Date(epoch);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The JPEG with a comment segment after its start marker: the same picture, other bytes. */
export function markedJpeg(jpeg: Buffer, mark: string): Buffer {
  const text = Buffer.from(mark, 'utf8');
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xfffe, 0);
  segment.writeUInt16BE(text.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), segment, text, jpeg.subarray(2)]);
}

export function growStore(store: Store, now: number, growth: Growth): void {
  const stamp = new Date(now).toISOString();
  for (let i = 0; i < growth.customers; i += 1) {
    store.customers.push({
      id: nextId(store, 'cust'),
      name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${pad(i + 1)}`,
      type: 'customer',
      status: i % 9 === 0 ? 'pending' : 'active',
      emails: i % 3 === 0 ? [] : [`client${pad(i + 1)}@example.com`],
      phones: [`05${pad(i % 10, 1)}-${pad(1_000_000 + i, 7)}`],
      taxId: null,
      legalName: null,
      city: CITIES[i % CITIES.length],
      addressLine: `${(i % 120) + 1} Herzl`,
      website: null,
      notes: null,
      ownerId: 'user-office',
      createdAt: stamp,
      updatedAt: stamp,
    });
  }

  const inventory = inventoryStateOf(store, now);
  for (let i = 0; i < growth.products; i += 1) {
    const number = pad(i + 1, 5);
    inventory.items.push({
      id: `inv-s${number}`,
      name: `${ITEMS[i % ITEMS.length]} ${number}`,
      sku: `SKU-S${number}`,
      barcode: `72991${number}`,
      category: CATEGORIES[i % CATEGORIES.length],
      unit: 'pcs',
      price: 10 + (i % 90),
      cost: 7 + (i % 60),
      reorder: 5,
      reserved: 0,
      imageUrl: null,
      active: true,
      qty: { 'wh-main': i % 7 === 3 ? 0 : 3 + (i % 20), 'wh-van-7': i % 4, 'wh-field': 0 },
      imageChanges: [],
    });
  }

  const records = seedWorkOrderExecution(store, now);
  const today = localDate(now);
  const jobs = growth.technicianJobs + growth.otherJobs;
  for (let i = 0; i < jobs; i += 1) {
    const own = i < growth.technicianJobs;
    const [technicianId, technicianName] = own ? ['user-tech', 'יוסי כהן'] : TECHNICIANS[i % TECHNICIANS.length];
    const customer = store.customers[(i * 7) % store.customers.length];
    const photos: ExecutionFields['photos'] = own
      ? Array.from({ length: growth.photosPerJob }, (_, p) => ({
          url: `data:image/jpeg;base64,${markedJpeg(growth.photo, `job ${i} photo ${p}`).toString('base64')}`,
          caption: `Photo ${p + 1}`,
          tag: p === 0 ? 'before' : 'after',
        }))
      : [];
    const hour = 7 + (i % 11);
    const record: ExecutionRecord = {
      id: `wo-s${pad(i + 1)}`,
      number: `WO-${5000 + i}`,
      status: 'scheduled',
      accountId: customer?.id ?? null,
      accountName: customer?.name ?? null,
      contactName: null,
      contactPhone: customer?.phones[0] ?? null,
      address: `${(i % 80) + 1} Allenby, ${CITIES[i % CITIES.length]}`,
      serviceType: i % 2 === 0 ? 'תחזוקה' : 'Repair',
      priority: 'medium',
      scheduledDate: today,
      timeWindow: `${pad(hour, 2)}:00-${pad(hour + 1, 2)}:00`,
      estimatedDurationMinutes: 45,
      instructions: 'Check the unit and note its readings.',
      technicianId,
      technicianName,
      destination: null,
      startedAt: null,
      arrivedAt: null,
      origin: { type: 'manual', id: null },
      metadata: {},
      checklist: [
        { id: 'a', text: 'Inspect', done: false, required: true },
        { id: 'b', text: 'Clean', done: false },
      ],
      visitVersion: 1,
      createdAt: stamp,
      ...blankExecutionFields(photos),
    };
    records.push(record);
  }
}
