/**
 * Creating a project from a template: the sheet's loads and the creation. The chosen template and
 * the typed name survive closing and reopening the sheet. Server-only: without a network the
 * creation fails with the connection error.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, readReplyDataRecord, readReplyList, readReplyRows, savedUnlessNotOk } from '@/lib/api';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import { useToast, useCreateAction } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { isRecord, readJsonBody, replyError } from './replies';
import { deniedTextKey, useFetchWithAuth, usePermissions } from './services';
import { readTemplate, type ProjectTemplate } from './types';

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** A creation from a template as it was sent, read back for the sheet; null when it does not read as one. */
function readSentCreation(body: string | undefined): { templateId: string; name: string } | null {
  try {
    const value: unknown = body === undefined ? null : JSON.parse(body);
    if (!isRecord(value) || value.action !== 'create_project') return null;
    return typeof value.templateId === 'string' && typeof value.name === 'string' ? { templateId: value.templateId, name: value.name } : null;
  } catch {
    return null;
  }
}

export function useTemplateCreate() {
  const answerGuard = useAnswerGuard();
  const fetchWithAuth = useFetchWithAuth();
  // A new project is one action of the one sender: a resend after a lost answer makes no second
  // one. Each opening of the sheet is a visit of its own, and opens with the creation whose outcome
  // is unknown, if there is one, so that a corrected name still makes one project.
  const { sender, create: send } = useCreateAction('project:from-template');
  const permissions = usePermissions();
  const { can } = permissions;
  const { showError } = useToast();
  const [open, setOpen] = useState(false);
  const [templates, setTemplates] = useState<ProjectTemplate[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [templateId, setTemplateId] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  // What the sheet says of the creation it shows, whose outcome is unknown.
  const [held, setHeld] = useState<string | null>(null);
  const opening = useRef(0);
  const creatingRef = useRef(false);
  const chosen = useRef({ templateId, name });
  useLayoutEffect(() => {
    chosen.current = { templateId, name };
  });

  // Only the latest read of the templates counts: an earlier one answering late (from an opening
  // closed since, or before a retry) changes nothing.
  const reads = useRef(0);
  const loadTemplates = useCallback(async () => {
    reads.current += 1;
    const mine = reads.current;
    const current = () => reads.current === mine;
    setLoading(true);
    setError(null);
    try {
      const response = await fetchWithAuth(ENDPOINTS.projectTemplates);
      const body = await readJsonBody(response);
      if (!current()) return;
      // A left-out `data` or `items` holds no templates; `items` of another type is an unreadable reply, not an empty one.
      const held = isSuccess(response.status) && body.ok === true ? readReplyDataRecord(body.data, { mayBeAbsent: true }) : null;
      const list = readReplyRows(held === null ? null : readReplyList(held ?? {}, 'items', { mayBeAbsent: true }), readTemplate, { unreadableMembers: 'drop' });
      if (list !== null) {
        setTemplates(list);
        if (list.length > 0) {
          if (chosen.current.templateId === null) setTemplateId(list[0].id);
          if (chosen.current.name === '') setName(list[0].name);
        }
      } else {
        setError(replyError(body) ?? t('common.dataLoadError'));
      }
    } catch {
      if (!current()) return;
      setError(t('common.connectionError'));
    }
    setLoading(false);
  }, [fetchWithAuth]);

  const openSheet = useCallback(() => {
    if (!can('projects', 'create')) {
      showError(t(deniedTextKey(permissions)));
      return;
    }
    setOpen(true);
    opening.current += 1;
    const mine = opening.current;
    void loadTemplates();
    void sender
      .resume('create')
      .then((sent) => {
        const creation = readSentCreation(sent?.body);
        if (creation === null || opening.current !== mine || creatingRef.current) return;
        setTemplateId(creation.templateId);
        setName(creation.name);
        setHeld(t('screens.projects.templateHeld', { name: creation.name }));
      })
      .catch(() => undefined);
  }, [can, permissions, loadTemplates, sender, showError]);

  /** "New project": the creation left unknown no longer comes back; the sheet starts another one under a new key. */
  const startNew = useCallback(() => {
    if (creatingRef.current) return;
    sender.startAnew('create');
    setHeld(null);
    setTemplateId(templates[0]?.id ?? null);
    setName(templates[0]?.name ?? '');
  }, [sender, templates]);

  const choose = useCallback((template: ProjectTemplate) => {
    setTemplateId(template.id);
    setName(template.name);
  }, []);

  const create = useCallback(async () => {
    const stillCurrent = answerGuard();
    if (creatingRef.current) return;
    if (!can('projects', 'create')) {
      showError(t(deniedTextKey(permissions)));
      return;
    }
    const trimmed = chosen.current.name.trim();
    const id = chosen.current.templateId;
    if (trimmed === '' || id === null) {
      showError(t('screens.projects.templateCreateError'));
      return;
    }
    creatingRef.current = true;
    setCreating(true);
    try {
      const outcome = await send(
        { url: ENDPOINTS.projectTemplates, body: JSON.stringify({ action: 'create_project', templateId: id, name: trimmed }) },
        {
          isSaved: savedUnlessNotOk,
          failure: t('screens.projects.templateCreateError'),
          savedText: t('screens.projects.templateCreated'),
          stillCurrent,
          open: (newId) => {
            setOpen(false);
            if (newId !== null) openRoute(hrefForRouteName('project-detail'), { id: newId });
          },
        },
      );
      if (outcome.kind !== 'unknown') setHeld(null);
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  }, [answerGuard, can, send, permissions, showError]);

  const close = useCallback(() => {
    setOpen(false);
    setHeld(null);
    opening.current += 1;
    sender.leave();
  }, [sender]);

  return {
    open,
    openSheet,
    close,
    templates,
    loading,
    error,
    templateId,
    name,
    setName,
    choose,
    creating,
    canCreate: !creating && templateId !== null && name.trim() !== '',
    create,
    retry: loadTemplates,
    held,
    startNew,
  };
}
