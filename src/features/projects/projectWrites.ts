/**
 * The create and save requests of the project form. Server-only: creating and saving a project
 * are never queued, so without a network they fail with the network text.
 */
import { t } from '@/i18n';
import { ENDPOINTS, type FetchWithAuth } from '@/lib/api';

import type { ProjectSaveRequest } from './projectFormValues';
import { isRecord, readId, replyError } from './replies';

export type SaveOutcome = { readonly ok: true; readonly id: string | null } | { readonly ok: false; readonly error: string };

const isSuccess = (status: number) => status >= 200 && status <= 299;

async function send(fetchWithAuth: FetchWithAuth, url: string, method: 'POST' | 'PATCH', request: ProjectSaveRequest, failure: string): Promise<SaveOutcome> {
  try {
    const response = await fetchWithAuth(url, { method, body: JSON.stringify(request) });
    const body: unknown = await response.json();
    if (isSuccess(response.status) && isRecord(body) && body.ok === true) {
      const id = (isRecord(body.data) ? readId(body.data.id) : null) ?? readId(body.id);
      return { ok: true, id };
    }
    return { ok: false, error: replyError(body) ?? failure };
  } catch {
    return { ok: false, error: t('screens.tasks.networkError') };
  }
}

export const saveProject = (fetchWithAuth: FetchWithAuth, id: string, request: ProjectSaveRequest) =>
  send(fetchWithAuth, ENDPOINTS.projectDetail(id), 'PATCH', request, t('common.errorUpdatingProject'));
