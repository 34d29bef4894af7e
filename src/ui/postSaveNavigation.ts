/**
 * Where the app goes once a record was saved (or the offline queue took it). A saved record
 * with an id replaces the form by its detail screen, so that going back from the detail skips
 * the filled form.
 */
import { router } from 'expo-router';

import { openRoute } from '@/lib/shell';

export interface PostSaveTarget {
  /** Route path of the record's detail screen, such as "/customer-detail". */
  detailRoute: string;
  /** Id of the saved record; empty when the server gave none (an action the queue took). */
  id?: string | number | null;
  /** Route path of the list, such as "/customers". */
  fallbackListRoute?: string | null;
  /**
   * Whether the save's screen, user and company are still current (`useAnswerGuard`); a save that
   * answers after the user left the form, signed out or switched company navigates nowhere.
   */
  stillCurrent?: () => boolean;
}

const hasId = (id: PostSaveTarget['id']): id is string | number => id !== null && id !== undefined && String(id) !== '';

/** Runs one navigation step; a step the router refuses is logged, never thrown at the screen. */
function navigate(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.warn('Post-save navigation failed', error);
  }
}

const openDetail = (detailRoute: string, id: string | number) =>
  router.replace({ pathname: detailRoute, params: { id: String(id) } });

const goBack = () => {
  router.back();
};

/** After a create: the detail, else the list, else one screen back, else nothing. */
export function navigateAfterCreate({ detailRoute, id, fallbackListRoute, stillCurrent }: PostSaveTarget): void {
  if (stillCurrent && !stillCurrent()) return;
  navigate(() => {
    if (hasId(id)) openDetail(detailRoute, id);
    else if (fallbackListRoute) openRoute(fallbackListRoute);
    else if (router.canGoBack()) goBack();
  });
}

/** After an edit: the detail, else one screen back, else the list, else nothing. */
export function navigateAfterEdit({ detailRoute, id, fallbackListRoute, stillCurrent }: PostSaveTarget): void {
  if (stillCurrent && !stillCurrent()) return;
  navigate(() => {
    if (hasId(id)) openDetail(detailRoute, id);
    else if (router.canGoBack()) goBack();
    else if (fallbackListRoute) openRoute(fallbackListRoute);
  });
}
