/**
 * The customer detail screen on a real route under a signed-in session over the fake backend,
 * with the rights a test gives, and a small fake backend of one customer. The router's test
 * renderer switches jest to fake timers.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, render, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModulesProvider } from '@/lib/entitlement';
import type { SessionController } from '@/lib/session';

import { fakes } from '../../../../../test/fakes';
import type { ReceivedRequest } from '../../../../../test/fakes/server';
import { nextFrame } from '../../../../../test/screenHarness';
import { ServicesProviders, permissionsOf, servicesFixture, signedInSession } from '../../../../../test/sharedServices';
import { CustomerDetailScreen } from '../CustomerDetailScreen';

const insets = { top: 0, bottom: 0, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

export const ALL_RIGHTS = [
  'crm:view',
  'crm:create',
  'crm:edit',
  'crm:delete',
  'sales:view',
  'sales:create',
  'finance:create',
  'work_orders:create',
  'internal_messages:create',
];

const placeholder = (name: string) =>
  function Placeholder() {
    return <View testID={`screen:${name}`} />;
  };

const OPENED_ROUTES = [
  'edit-customer',
  'create-work-order',
  'create-appointment',
  'create-quote',
  'create-invoice',
  'create-contact',
  'create-lead',
  'lead-detail',
  'invoice-detail',
  'ticket-detail',
  'document-view',
  'record-payment',
  'charge-document-detail',
];

/** The tenant's entitlement, granting the given rights. */
function serveEntitlement(rights: readonly string[]): void {
  const allowedActions: Record<string, string[]> = {};
  for (const right of rights) {
    const [module, action] = right.split(':');
    (allowedActions[module] ??= []).push(action);
  }
  fakes.server.route('GET', '/api/mobile/modules', () =>
    fakes.server.json(200, { ok: true, enabledModuleIds: ['crm', 'sales', 'finance', 'work_orders', 'internal_messages'], allowedActions }),
  );
}

/**
 * Renders "/customer-detail?id=…" signed in with the given rights ("module:action"), granted by
 * the tenant's entitlement and seen the same by the shared components.
 */
export async function renderCustomerDetail({
  id = 'c1',
  rights = ALL_RIGHTS,
  locale = 'en',
  session: given,
  alongside: Alongside,
}: {
  id?: string;
  rights?: readonly string[];
  locale?: 'he' | 'en' | 'ar';
  /** A session controller already started (a test that signs in and out itself); else one signed in here. */
  session?: SessionController;
  /** Drawn beside the stack under the same holders (a test's own controls, showing nothing). */
  alongside?: ComponentType;
} = {}) {
  serveEntitlement(rights);
  const session = given ?? (await signedInSession());
  await AsyncStorage.setItem('@plimo/locale', locale);
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
  const services = servicesFixture({ permissions: permissionsOf(...rights) });
  function RootLayout() {
    return (
      <SafeAreaProvider initialMetrics={{ insets, frame }}>
        <ServicesProviders session={session} services={services}>
          <ModulesProvider>
            <Stack />
            {Alongside ? <Alongside /> : null}
          </ModulesProvider>
        </ServicesProviders>
      </SafeAreaProvider>
    );
  }
  const routes: Record<string, ComponentType> = {
    _layout: RootLayout,
    index: placeholder('home'),
    customers: placeholder('customers'),
    'customer-detail': CustomerDetailScreen,
  };
  for (const name of OPENED_ROUTES) routes[name] = placeholder(name);
  const view = renderRouter(routes, { initialUrl: `/customer-detail?id=${id}` });
  await settle(6);
  markRequests();
  return view;
}

/** Renders a piece of the screen signed in, with the rights granted by the tenant's entitlement. */
export async function renderWithRights(
  ui: ReactElement,
  { rights = [], locale = 'en', theme = 'light' }: { rights?: readonly string[]; locale?: 'he' | 'en' | 'ar'; theme?: 'light' | 'dark' } = {},
) {
  serveEntitlement(rights);
  const session = await signedInSession();
  await AsyncStorage.setItem('@plimo/locale', locale);
  await AsyncStorage.setItem('plimo_theme_pref', theme);
  const services = servicesFixture({ permissions: permissionsOf(...rights) });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <ServicesProviders session={session} services={services}>
      <ModulesProvider>{children}</ModulesProvider>
    </ServicesProviders>
  );
  const view = render(ui, { wrapper });
  await settle(6);
  return view;
}

/** Lets pending answers and state updates land, and what the screen draws after their frame. */
export async function settle(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
  // The turn after the frame: what the screen draws after its first screenful.
  await nextFrame();
}

/** The shown screen's placeholder name, when a placeholder is shown. */
export const shownPlaceholder = (): string | null => {
  const found = screen.queryAllByTestId(/^screen:/);
  return found.length === 0 ? null : String(found[found.length - 1].props.testID).slice('screen:'.length);
};

// Requests before the mark belong to the screen's opening: its loads run once at first and again
// when the entitlement arrives with the right to view sales.
let mark = 0;
const markRequests = () => {
  mark = fakes.server.requests().length;
};

/** The requests to `method path` since the screen finished opening, oldest first. */
export const requestsTo = (method: string, path: string): ReceivedRequest[] =>
  fakes.server
    .requests()
    .slice(mark)
    .filter((request) => request.method === method && request.path === path);

/** Every request to `method path`, the opening's included. */
export const allRequestsTo = (method: string, path: string): ReceivedRequest[] =>
  fakes.server.requests().filter((request) => request.method === method && request.path === path);

export const bodyOf = (request: ReceivedRequest | undefined): unknown => (request?.body ? JSON.parse(request.body) : null);

export const DETAIL_PATH = '/api/mobile/customers/c1';
export const RECKONING_PATH = '/api/mobile/customers/c1/charge-documents';
export const PAYMENTS_PATH = '/api/mobile/customers/c1/charge-documents/payments';

type Json = Record<string, unknown>;

/** A customer's detail reply, with the lists a test gives. */
export function detailData(extra: Json = {}, customer: Json = {}): Json {
  return {
    customer: {
      id: 'c1',
      name: 'Acme Ltd',
      type: 'company',
      status: 'active',
      city: 'Haifa',
      addressLine: 'Herzl 1',
      phones: ['04-8123456'],
      emails: ['office@acme.test'],
      ownerName: 'Dana',
      balance: '120.5',
      ...customer,
    },
    contacts: [],
    quotes: [],
    invoices: [],
    tasks: [],
    documents: [],
    tickets: [],
    leads: [],
    activities: [],
    ...extra,
  };
}

/**
 * Serves GET of the customer's detail from `data` (read anew at every request, so a test can
 * change it), the reckoning from `reckoning` (null: none configured, so the request gets 404).
 */
export function serveCustomer(state: { data: Json; reckoning?: Json | null }) {
  fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: state.data }));
  if (state.reckoning) {
    fakes.server.route('GET', RECKONING_PATH, () => fakes.server.json(200, state.reckoning));
  }
}

/** A deferred answer: the handler waits until the test releases it. */
export function deferred<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
