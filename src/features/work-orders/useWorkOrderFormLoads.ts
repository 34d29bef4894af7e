/**
 * What the create and edit screens load for the work order form: the technician directory, the
 * tenant's default visit duration and the checklist preview of the chosen service type. Every
 * failure is silent; answers that arrive after the screen closed are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useI18n, useLanguageChosen } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';

import {
  readBody,
  readChecklistPreview,
  readDefaultVisitDuration,
  readTechnicianDirectory,
  readTechnicianList,
  replyOk,
  type TechnicianDirectory,
} from './replies';
import { useFetchWithAuth } from './services';
import { resolveServicePreset } from './serviceTypes';
import type { WorkOrderChecklistPreviewItem } from './workOrderFormValues';

const TECHNICIAN_DIRECTORY_QUERY = '?scope=work_orders';
const FREE_TEXT_PREVIEW_DELAY_MS = 300;

const EMPTY_DIRECTORY: TechnicianDirectory = { technicians: [], currentUserId: null };

/**
 * The technician directory, loaded while `enabled`; `listOnly` keeps only the list of a reply
 * that carries `data` (the dispatch form's reading).
 */
export function useTechnicianDirectory(enabled: boolean, listOnly = false): TechnicianDirectory {
  const fetchWithAuth = useFetchWithAuth();
  const [directory, setDirectory] = useState<TechnicianDirectory>(EMPTY_DIRECTORY);
  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    void (async () => {
      try {
        const response = await fetchWithAuth(`${ENDPOINTS.users}${TECHNICIAN_DIRECTORY_QUERY}`);
        const body = await readBody(response);
        if (!alive || !response.ok || !replyOk(body)) return;
        if (listOnly) {
          const data = (body as { data?: unknown }).data;
          const technicians = data !== undefined && data !== null ? readTechnicianList(data) : null;
          if (technicians !== null) setDirectory({ technicians, currentUserId: null });
          return;
        }
        const directory = readTechnicianDirectory(body);
        if (directory !== null) setDirectory(directory);
      } catch {
        // The form offers no technician list.
      }
    })();
    return () => {
      alive = false;
    };
  }, [enabled, fetchWithAuth, listOnly]);
  return enabled ? directory : EMPTY_DIRECTORY;
}

/** The tenant's default visit duration, or null. */
export function useDefaultVisitDuration(): number | null {
  const fetchWithAuth = useFetchWithAuth();
  const [minutes, setMinutes] = useState<number | null>(null);
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const response = await fetchWithAuth(ENDPOINTS.modules);
        const body = await readBody(response);
        if (!alive || !response.ok || !replyOk(body)) return;
        const value = readDefaultVisitDuration(body);
        if (value !== null) setMinutes(value);
      } catch {
        // The stepper falls back to 60.
      }
    })();
    return () => {
      alive = false;
    };
  }, [fetchWithAuth]);
  return minutes;
}

/**
 * The checklist preview of the reported service type: a fixed preset loads at once, free text
 * after 300 ms; a newer type, a language the user chooses or leaving the screen cancels what is
 * pending and drops older answers.
 */
export function useChecklistPreview(): {
  preview: WorkOrderChecklistPreviewItem[];
  onServiceTypeChange: (serviceType: string) => void;
} {
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const [preview, setPreview] = useState<WorkOrderChecklistPreviewItem[]>([]);
  const [serviceType, setServiceType] = useState<string | null>(null);
  // A language the user chooses asks again, for the server words the items in the language of the
  // request; the start's switch to the stored language asks nothing more.
  const [choices, setChoices] = useState(0);
  useLanguageChosen(() => setChoices((count) => count + 1));
  const generation = useRef(0);

  useEffect(() => {
    const mine = ++generation.current;
    if (serviceType === null) return;
    const text = serviceType;
    if (text === '') return;
    const load = async () => {
      try {
        const response = await fetchWithAuth(ENDPOINTS.workOrderChecklistPreview(text));
        const body = await readBody(response);
        if (generation.current !== mine) return;
        const items = response.ok && replyOk(body) ? readChecklistPreview(body) : null;
        if (items) setPreview(items);
      } catch {
        if (generation.current === mine) setPreview([]);
      }
    };
    if (resolveServicePreset(text, t) !== 'other') {
      void load();
      return () => {
        generation.current += 1;
      };
    }
    const timer = setTimeout(() => void load(), FREE_TEXT_PREVIEW_DELAY_MS);
    return () => {
      clearTimeout(timer);
      generation.current += 1;
    };
    // A language chosen is a dependency: it cancels what is pending and loads again.
  }, [serviceType, choices, fetchWithAuth, t]);

  const onServiceTypeChange = useCallback((next: string) => {
    const text = next.trim();
    if (text === '') setPreview([]);
    setServiceType(text);
  }, []);
  return { preview, onServiceTypeChange };
}
