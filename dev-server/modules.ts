// Entitlement: what the tenant has and what each kind of user may open and do. The same table
// answers "/api/mobile/modules" and gates the business routes, so a right the app is told it
// lacks is also refused by the server.
import { ok, type Ctx, type Reply, type Route } from './http';
import { recordPushRegistration } from './settingsPages';
import type { Experience, User } from './store';

/** Modules of the demo tenant (the same for every user of the tenant). */
const TENANT_MODULES = [
  'crm', 'sales', 'finance', 'charge_documents', 'work_orders', 'inventory',
  'dispatch',
  'projects', 'payroll',
  'reports',
  'collections', 'commissions', 'loans', 'school',
  'internal_messages',
  'donations', 'suppliers', 'subscriptions',
  'ai',
  'automation',
  'campaigns',
  'feedback',
  'telephony',
  'support',
  'kb',
];

interface Entitlement {
  menuItems: string[];
  actions: Record<string, string[]>;
  mode: 'full' | 'technician';
}

const ENTITLEMENTS: Record<Experience, Entitlement> = {
  office: {
    menuItems: [
      'home', 'customers', 'contacts', 'create_customer', 'sales', 'create_lead', 'quotes', 'create_quote',
      'work_orders', 'create_work_order', 'inventory', 'tasks', 'create_task', 'calendar', 'forms', 'finance', 'settings',
      'dispatch',
      'projects',
      'reports',
      'loans', 'school',
      'donations', 'create_donation', 'expenses', 'subscriptions',
      'ai_assistant',
      'automation',
      'campaigns',
      'suppliers',
      'support',
      'kb',
    ],
    actions: {
      crm: ['view', 'create', 'edit', 'delete', 'export'],
      sales: ['view', 'create', 'edit', 'delete'],
      finance: ['view', 'create', 'edit', 'delete'],
      charge_documents: ['view', 'create'],
      work_orders: ['view', 'create', 'edit', 'delete', 'assign'],
      inventory: ['view', 'create', 'edit', 'delete'],
      woocommerce: ['view'],
      projects: ['view', 'create', 'edit', 'delete', 'approve_hours'],
      support: ['view', 'create', 'edit', 'delete', 'assign'],
      payroll: ['view'],
      reports: ['view', 'create', 'edit', 'delete'],
      collections: ['view', 'edit', 'create'],
      commissions: ['view'],
      loans: ['view'],
      school: ['view'],
      internal_messages: ['view', 'create'],
      donations: ['view', 'create', 'edit', 'delete'],
      suppliers: ['view', 'create', 'edit', 'delete'],
      subscriptions: ['view', 'create', 'edit', 'delete'],
      ai: ['view'],
      automation: ['view', 'create', 'edit', 'delete'],
      campaigns: ['view', 'create', 'edit'],
      feedback: ['view'],
      telephony: ['view', 'create', 'edit'],
      kb: ['view', 'create', 'edit', 'delete'],
    },
    mode: 'full',
  },
  technician: {
    menuItems: [
      'home', 'work_orders', 'create_work_order', 'inventory', 'customers', 'contacts', 'tasks', 'create_task', 'calendar', 'settings',
      'projects',
      'reports',
    ],
    actions: {
      crm: ['view', 'create', 'edit'],
      work_orders: ['view', 'edit'],
      inventory: ['view'],
      projects: ['view', 'edit'],
      payroll: ['view'],
      reports: ['view'],
    },
    mode: 'technician',
  },
};

/**
 * The modules a user is told are on: the tenant's modules in which the user holds any right or
 * that the user's menu lists (the dispatch board's rights are the work orders' own), so the app's
 * route gate and More list agree with what the areas' routes refuse.
 */
export function modulesOf(user: User): string[] {
  const { actions, menuItems } = ENTITLEMENTS[user.experience];
  return TENANT_MODULES.filter((module) => (actions[module]?.length ?? 0) > 0 || menuItems.includes(module));
}

export function userCan(user: User, module: string, action: string): boolean {
  return ENTITLEMENTS[user.experience].actions[module]?.includes(action) ?? false;
}

function modulesPayload(ctx: Ctx): Reply {
  const user = ctx.user as User;
  const entitlement = ENTITLEMENTS[user.experience];
  const { tenant } = ctx.store;
  // Everything at the top level, where the app reads it first; `data` is only its fallback.
  return {
    status: 200,
    body: {
      ok: true,
      enabledModuleIds: modulesOf(user),
      allowedMobileMenuItemIds: entitlement.menuItems,
      allowedActions: entitlement.actions,
      moduleSettings: {
        work_orders: { allowOfflineMobile: true, requireTechnicianSignature: true, defaultVisitDurationMinutes: 45 },
        crm: { enablePostCallPrompt: true },
      },
      businessProfile: {
        name: tenant.name,
        legalId: tenant.legalId,
        phone: tenant.phone,
        email: tenant.email,
        addressLine: tenant.addressLine,
        logoUrl: null,
        brandColor: tenant.brandColor,
        brandSecondaryColor: null,
        applyBranding: true,
      },
      mobileExperience: { mode: entitlement.mode, locked: false },
      mobileExperienceMode: entitlement.mode,
    },
  };
}

/** Push registration: the fixture has no push service, so it only accepts the device's token. */
function pushRegister(ctx: Ctx): Reply {
  const registered = typeof (ctx.body as { token?: unknown } | undefined)?.token === 'string';
  if (registered) recordPushRegistration(ctx, ctx.user as User);
  return ok({ registered });
}

export const moduleRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/modules', access: 'session', handler: modulesPayload },
  { method: 'POST', path: '/api/mobile/push/register', access: 'session', handler: pushRegister },
];
