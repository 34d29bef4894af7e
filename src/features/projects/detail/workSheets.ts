/**
 * What the work writes of the project detail share: the screen's senders and rights, and how a
 * sheet sends its create and reads back an entry it sent (while that entry's outcome is unknown).
 */
import type { RefObject } from 'react';

import { savedUnlessNotOk, type ActionSender, type FetchWithAuth } from '@/lib/api';
import type { StillCurrent } from '@/lib/session';
import type { ToastApi, useCreateAction } from '@/ui';

import type { ProjectSectionName } from '../helpers';
import { isRecord } from '../replies';
import type { Permissions } from '../services';
import type { Project } from '../types';
import type { WriteOutcome } from './requests';

export type Reload = (section: ProjectSectionName) => void;

type Create = ReturnType<typeof useCreateAction>['create'];

export type WorkWrites = {
  projectId: string | null;
  project: Project | null;
  reload: Reload;
  fetchWithAuth: FetchWithAuth;
  answerGuard: () => StillCurrent;
  /** The one-press writes of the screen (the two billings). */
  book: Create;
  /** The sheets' creates: opening a sheet starts a new visit of these. */
  sheetSender: ActionSender;
  createFromSheet: Create;
  /** Moves with each opening of a sheet, so that an entry read back for an earlier one is not shown. */
  sheetOpeningRef: RefObject<number>;
  can: Permissions['can'];
  /** The text key of a refusal for want of rights. */
  denied: string;
  showError: ToastApi['showError'];
  showSuccess: ToastApi['showSuccess'];
  /** Tells a write that failed: no connection, the server's refusal, or `fallback`. */
  failure: (outcome: WriteOutcome, fallback: string) => void;
};

/**
 * A create of a sheet: a success says so itself and the sheet's own `onSaved` closes it and reads
 * again what changed, which shows the saved record; nothing else opens.
 */
// Nothing opens for what a sheet saves: after "earlier try saved" the sheet keeps the new input.
/**
 * A sheet opens anew: the sheet's visit before it ends, and the opening's number (returned) tells
 * what is resumed for this opening from what a late answer brings for an earlier one.
 */
export function openSheetVisit(sender: { leave(): void }, opening: { current: number }): number {
  sender.leave();
  opening.current += 1;
  return opening.current;
}

export const inSheet = { isSaved: savedUnlessNotOk, open: () => undefined, keepsInput: true } as const;

/** A JSON body as it was sent, read back for a sheet; null when it does not read as a record. */
export function sentBody(body: string | undefined): Record<string, unknown> | null {
  try {
    const value: unknown = body === undefined ? null : JSON.parse(body);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
