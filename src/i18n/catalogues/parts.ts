/**
 * Each language's texts come in parts: the start part (every section but the screen texts of the
 * feature areas), one part per feature area that has screen texts of its own, and one part for
 * the screen texts several areas use. An area's parts load with its screens.
 */
export const TEXT_PARTS = ['ai', 'automation', 'calendar', 'calls', 'campaigns', 'customers', 'documents', 'finance', 'forms', 'home', 'inventory', 'leads', 'messaging', 'notifications', 'projects', 'purchasing', 'reports', 'sales', 'search', 'serviceDesk', 'signatures', 'stock', 'workOrderExecution', 'workOrders', 'shared'] as const;

/** A part of a language's texts. */
export type TextPart = 'start' | (typeof TEXT_PARTS)[number];

/** The feature areas whose screens load on demand, named as their screens modules ("customersScreens.ts"). */
export const TEXT_AREAS = ['ai', 'auth', 'automation', 'calendar', 'calls', 'campaigns', 'customers', 'documents', 'finance', 'forms', 'home', 'inventory', 'leads', 'messaging', 'notifications', 'offlineQueue', 'projects', 'purchasing', 'reports', 'sales', 'salesDocuments', 'search', 'serviceDesk', 'settings', 'signatures', 'stock', 'workOrderExecution', 'workOrders'] as const;

export type TextArea = (typeof TEXT_AREAS)[number];

/** The parts an area's screens read beside the start part. */
export const AREA_TEXT_PARTS: { readonly [A in TextArea]: readonly (typeof TEXT_PARTS)[number][] } = {
  ai: ['ai', 'shared'],
  auth: [],
  automation: ['automation'],
  calendar: ['calendar', 'shared'],
  calls: ['calls', 'shared'],
  campaigns: ['campaigns'],
  customers: ['customers', 'shared'],
  documents: ['documents'],
  finance: ['finance', 'shared'],
  forms: ['forms'],
  home: ['home', 'shared'],
  inventory: ['inventory', 'shared'],
  leads: ['leads', 'shared'],
  messaging: ['messaging', 'shared'],
  notifications: ['notifications'],
  offlineQueue: [],
  projects: ['projects', 'shared'],
  purchasing: ['purchasing'],
  reports: ['reports'],
  sales: ['sales', 'shared'],
  salesDocuments: ['shared'],
  search: ['search'],
  serviceDesk: ['serviceDesk', 'shared'],
  settings: [],
  signatures: ['signatures', 'shared'],
  stock: ['stock', 'shared'],
  workOrderExecution: ['workOrderExecution', 'shared'],
  workOrders: ['workOrders', 'shared'],
};
