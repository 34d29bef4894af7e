/**
 * Rows of the one-record-per-action driver (`oneRecordPerAction.test.tsx`) for the uploads that
 * store a file: a task's attachment, a project's file, an expense's receipt, a product's image and
 * the document of a signing request. An upload is told apart by its file: the same file picked
 * again after a lost answer (from a new pick, under a new address) goes under the same key, so it
 * is stored once; a different file is a new upload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ExpenseDetailScreen } from '@/features/finance/expenses/ExpenseDetailScreen';
import { InventoryDetailScreen } from '@/features/inventory/detail/InventoryDetailScreen';
import { INVENTORY_SESSION } from '@/features/inventory/testing/inventorySession';
import { invItem } from '@/features/inventory/testing/fixtures';
import { ProjectDetailScreen } from '@/features/projects/detail/ProjectDetailScreen';
import { serveProject } from '@/features/projects/testing/projectBackend';
import { OFFICE_RIGHTS } from '@/features/projects/testing/projectSession';
import { CreateSignatureScreen } from '@/features/signatures/CreateSignatureScreen';
import { TaskDetailScreen } from '@/features/service-desk/tasks/TaskDetailScreen';

import { fakes } from './fakes';
import { serveUnderKeyRule } from './keyRule';
import type { Row } from './oneRecordPerAction.test';
import { settle } from './screenHarness';

const SAVED_BEFORE = 'This was already saved on an earlier visit, so it was not saved again.';

/** What the next pick hands back: the same bytes until a row's `edit` picks another file. */
let picked = 'first file';
const pickSame = async () => {
  picked = 'first file';
};
const pickAnother = () => {
  picked = 'another file';
};

/** The document picker hands back the file of `picked`, copied anew into the cache at each pick. */
const nextDocument = () => fakes.documentPicker.pick({ name: 'scan.pdf', mimeType: 'application/pdf', contents: picked });

const pressLabel = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await settle();
};

const DRILL = invItem('d1', 'Drill', { sku: 'DR-1', stock: 4, price: 100 });
const INVENTORY = { ...INVENTORY_SESSION, rights: ['inventory:view', 'inventory:edit'] };
const serveDrill = () => {
  fakes.server.route('GET', '/api/mobile/inventory/d1', () => fakes.server.json(200, { ok: true, data: DRILL }));
  fakes.server.route('GET', '/api/mobile/inventory/categories', () => fakes.server.json(200, { ok: true, data: { categories: [] } }));
};
/** Each new file the upload stores gets a new id; the same file under the same key is answered again. */
const serveStoredFiles = () => {
  let files = 0;
  serveUnderKeyRule('POST', '/api/upload', () => {
    files += 1;
    return { status: 201, body: { success: true, file: { id: `file-${files}`, url: `/api/public-files/file-${files}` } } };
  });
};
const pickProductPhoto = async () => {
  fakes.imagePicker.pickFromLibrary({ fileName: 'shelf.png', mimeType: 'image/png', contents: picked });
  await act(async () => fireEvent.press(screen.getByTestId('inventory-image-gallery')));
  await settle();
};

export const UPLOAD_ROWS: Row[] = [
  {
    name: "a task's attachment",
    place: 'task-attachment',
    many: true,
    route: 'task-detail',
    open: '/task-detail?id=t1',
    screen: TaskDetailScreen,
    path: '/api/mobile/files',
    session: { rights: ['crm:view', 'crm:create', 'crm:edit'], modules: ['crm'] },
    serve: () => {
      fakes.server.route('GET', '/api/mobile/tasks/t1', () => fakes.server.json(200, { ok: true, data: { task: { id: 't1', title: 'Fix the pump', status: 'todo' } } }));
      fakes.server.route('GET', '/api/mobile/tasks/t1/files', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
      fakes.server.route('GET', '/api/mobile/users', () => fakes.server.json(200, { ok: true, data: [], currentUserId: 'user-1' }));
    },
    fill: pickSame,
    edit: pickAnother,
    save: async () => {
      nextDocument();
      await pressLabel('Add a file to the task');
      await pressLabel('Choose file');
    },
    success: 'File uploaded successfully',
    savedBeforeTold: SAVED_BEFORE,
  },
  {
    name: "a project's file",
    place: 'project-file',
    many: true,
    route: 'project-detail',
    open: '/project-detail?id=p1',
    screen: ProjectDetailScreen,
    path: '/api/mobile/files',
    session: { rights: OFFICE_RIGHTS, modules: ['projects', 'crm', 'sales', 'finance', 'inventory'] },
    serve: serveProject,
    fill: pickSame,
    edit: pickAnother,
    save: async () => {
      nextDocument();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More actions' })));
      await settle();
      await pressLabel('Upload');
      await pressLabel('Choose file');
    },
    success: 'File uploaded successfully',
    // The file stored on the earlier visit is the one shown: the screen says it is uploaded.
    savedBeforeTold: 'File uploaded successfully',
  },
  {
    name: "an expense's receipt",
    place: 'expense-receipt',
    many: true,
    route: 'expense-detail',
    open: '/expense-detail?id=exp-9',
    screen: ExpenseDetailScreen,
    path: '/api/upload',
    session: { modules: ['crm', 'suppliers'] },
    serve: () => {
      fakes.server.route('GET', '/api/mobile/expenses/exp-9', () =>
        fakes.server.json(200, { ok: true, data: { expense: { id: 'exp-9', description: 'Fuel', category: 'travel', status: 'paid', amount: 100, total: 100, expenseDate: '2025-06-01', attachmentUrl: '' } } }),
      );
      fakes.server.route('PATCH', '/api/mobile/expenses/exp-9', () => fakes.server.json(200, { ok: true }));
    },
    fill: pickSame,
    edit: pickAnother,
    save: async () => {
      fakes.imagePicker.pickFromLibrary({ mimeType: 'image/jpeg', contents: picked });
      fireEvent.press(screen.getByTestId('expense-detail-receipt'));
      await act(async () => fakes.alert.press('Gallery'));
      await settle();
    },
    savedBody: (id) => ({ success: true, file: { id, url: `/api/public-files/${id}` } }),
    success: 'Receipt attached successfully',
    // The picture stored on the earlier visit is linked: the screen says the receipt is attached.
    savedBeforeTold: 'Receipt attached successfully',
  },
  {
    name: "a product's photo upload",
    place: 'inventory-image',
    many: true,
    route: 'inventory-detail',
    open: '/inventory-detail?id=d1',
    screen: InventoryDetailScreen,
    path: '/api/upload',
    session: INVENTORY,
    serve: () => {
      serveDrill();
      fakes.server.route('POST', '/api/mobile/inventory/d1/images', () => fakes.server.json(200, { ok: true, data: DRILL }));
    },
    fill: pickSame,
    edit: pickAnother,
    save: pickProductPhoto,
    savedBody: (id) => ({ success: true, file: { id, url: `/api/public-files/${id}` } }),
    success: 'The image was saved to the product',
    savedBeforeTold: 'The image was saved to the product',
  },
  {
    name: "a product's photo attached",
    place: 'inventory-image',
    many: true,
    route: 'inventory-detail',
    open: '/inventory-detail?id=d1',
    screen: InventoryDetailScreen,
    path: '/api/mobile/inventory/d1/images',
    session: INVENTORY,
    serve: () => {
      serveDrill();
      serveStoredFiles();
    },
    fill: pickSame,
    edit: pickAnother,
    save: pickProductPhoto,
    savedBody: () => ({ ok: true, data: DRILL }),
    success: 'The image was saved to the product',
    savedBeforeTold: 'The image was saved to the product',
  },
  {
    name: "a signing request's document",
    place: 'signature-document',
    many: true,
    route: 'create-signature',
    screen: CreateSignatureScreen,
    path: '/api/mobile/files',
    session: { placeholders: ['signatures'] },
    serve: () => {
      fakes.server.route('GET', '/api/mobile/signatures', () => fakes.server.json(200, { ok: true, data: { items: [], templates: [] } }));
      fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [], page: 1, totalPages: 1 } }));
    },
    fill: pickSame,
    edit: pickAnother,
    save: async () => {
      nextDocument();
      await act(async () => fireEvent.press(screen.getByTestId('signature-attach')));
      await settle();
    },
    savedBody: (id) => ({ ok: true, data: { file: { id } } }),
    // The attached document shows by its name.
    success: 'scan.pdf',
    savedBeforeTold: 'scan.pdf',
  },
];
