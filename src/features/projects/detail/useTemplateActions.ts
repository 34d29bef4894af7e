/**
 * Saving the project as a template. It needs the server and goes through the one sender: while a
 * template's outcome is unknown its sheet opens with it as it was sent, and a press sends it under
 * its key, edited or not, until "New template" sets it aside.
 */
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';

import { inSheet, openSheetVisit, sentBody, textOf, type WorkWrites } from './workSheets';

export function useTemplateActions(writes: WorkWrites) {
  const { projectId, project, sheetSender, createFromSheet, sheetOpeningRef, can } = writes;
  const [template, setTemplate] = useState({ open: false, name: '', description: '', saving: false });
  const templateSaving = useRef(false);
  // What the template sheet says of the template it shows, whose outcome is unknown.
  const [heldTemplate, setHeldTemplate] = useState<string | null>(null);
  const openSaveProjectTemplate = useCallback(() => {
    const mine = openSheetVisit(sheetSender, sheetOpeningRef);
    setHeldTemplate(null);
    setTemplate({ open: true, name: project?.name ?? '', description: project?.description ?? '', saving: false });
    if (!projectId) return;
    void sheetSender
      .resume(`${projectId}:template`)
      .then((sent) => {
        const body = sentBody(sent?.body);
        if (body === null || sheetOpeningRef.current !== mine || templateSaving.current) return;
        const name = textOf(body.name);
        setTemplate((current) => ({ ...current, name, description: textOf(body.description) }));
        setHeldTemplate(t('screens.projectDetail.templateSaveHeld', { name }));
      })
      .catch(() => undefined);
  }, [project?.description, project?.name, projectId, sheetOpeningRef, sheetSender]);
  /** "New template": the one left unknown no longer comes back; the sheet starts again from the project, under a new key. */
  const startNewTemplate = useCallback(() => {
    if (!projectId || templateSaving.current) return;
    sheetSender.startAnew(`${projectId}:template`);
    setHeldTemplate(null);
    setTemplate((current) => ({ ...current, name: project?.name ?? '', description: project?.description ?? '' }));
  }, [project?.description, project?.name, projectId, sheetSender]);
  const closeTemplate = useCallback(() => setTemplate((current) => ({ ...current, open: false })), []);
  const editTemplate = useCallback((patch: Partial<{ name: string; description: string }>) => setTemplate((current) => ({ ...current, ...patch })), []);
  const saveProjectTemplate = useCallback(async () => {
    const name = template.name.trim();
    if (!projectId || templateSaving.current || name === '') return;
    templateSaving.current = true;
    setTemplate((current) => ({ ...current, saving: true }));
    const description = template.description.trim() === '' ? null : template.description.trim();
    // Only the opening the template was sent from is closed by its answer: a later one keeps what is typed in it.
    const opening = sheetOpeningRef.current;
    // Nothing on the screen is read again after a template is saved.
    const outcome = await createFromSheet(
      { url: ENDPOINTS.projectTemplates, body: JSON.stringify({ action: 'save_project', projectId, name, description }) },
      {
        ...inSheet,
        action: `${projectId}:template`,
        failure: t('screens.projectDetail.templateSaveError'),
        savedText: t('screens.projectDetail.templateSaved'),
        onSaved: () => {
          if (sheetOpeningRef.current === opening) setTemplate((current) => ({ ...current, open: false }));
        },
      },
    );
    if (outcome.kind !== 'unknown') setHeldTemplate(null);
    templateSaving.current = false;
    setTemplate((current) => ({ ...current, saving: false }));
  }, [createFromSheet, projectId, sheetOpeningRef, template.description, template.name]);

  return {
    template: {
      ...template,
      visible: template.open && can('projects', 'edit'),
      held: heldTemplate === null ? null : { text: heldTemplate, newLabel: t('screens.projectDetail.templateSaveNew'), newHint: t('screens.projectDetail.templateSaveNewHint'), onStartNew: startNewTemplate },
    },
    openSaveProjectTemplate,
    closeTemplate,
    editTemplate,
    saveProjectTemplate,
  };
}
