import type { Task } from '../types';

/** A task record with every field empty but those given. */
export const taskOf = (id: string, extra: Partial<Task> = {}): Task => ({
  id,
  title: id,
  description: null,
  status: 'todo',
  priority: null,
  type: null,
  dueDate: null,
  assigneeId: null,
  assigneeName: null,
  projectId: null,
  projectName: null,
  accountId: null,
  accountName: null,
  accountAddressLine: null,
  accountCity: null,
  contactName: null,
  contactPhone: null,
  checklist: [],
  createdAt: null,
  ...extra,
});
