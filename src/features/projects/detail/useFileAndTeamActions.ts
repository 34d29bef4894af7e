/**
 * Notes, uploads, file deletion and the member editor of the project detail. A note's or file's
 * deletion whose answer did not come is told it may have been deleted, and the list is read again. Offline: adding a
 * note and a photo sent as Base64 JSON are queued (answered as queued, nothing reloaded); note
 * edits, pins, deletions, multipart uploads and every member write need the server. A new note,
 * a note's edit and pin, and a new member each go through the one sender: after a lost answer
 * every resend keeps its key, edited or not, and the user is told that it may have been saved.
 * Each opening of a sheet is a visit of its own. While a new note or member is of unknown outcome
 * its sheet opens with it as it was sent and says so (a new note also from when), and the next
 * press goes under its key, edited or not, until its "New …" control sets it aside; a note's edit
 * sheet opens with the edit as it was sent. A photo sent as Base64 JSON is
 * an action of the sender named by its picture: while its outcome is unknown, the same picture
 * picked again is sent again as it was, under its key (one file on the server), and any other
 * picture is an action of its own. Multipart uploads need the server and go without a held key.
 */
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { contentDigest } from '@/platform/contentDigest';
import { pickAnyDocument, pickLibraryPhotoWithBase64, requestCameraPermission, takeCameraPhotoWithBase64, type PickedPhoto } from '@/platform/filePickers';
import { random } from '@/platform/random';
import { tellQueuedWait } from '@/ui/queuedWait';
import { showDialog, useCreateAction, useToast } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';
import { sentAtText } from '@/ui/resumedEntry';

import { useApi, useFetchWithAuth, usePermissions, invalidateApiCache } from '../services';
import { isRecord } from '../replies';
import { PROJECT_MEMBER_ROLES, readAllocation } from './actions';
import { readUsers, type ProjectFile, type ProjectMember, type ProjectNote, type ProjectUser } from './records';
import { readSentOutcome, sendDelete, sendJson, sendMultipart, type SentOutcome } from './requests';
import { sentBody } from './workSheets';
import type { ProjectSectionName } from '../helpers';

type Reload = (section: ProjectSectionName) => void;

/** The sender's action of an edit or a pin of one note. */
const noteAction = (projectId: string, write: 'edit' | 'pin', noteId: string) => `${projectId}:note-${write}:${noteId}`;

/** The text an edit of a note was sent with; null when the body does not read. */
function sentNoteText(body: string | undefined): string | null {
  if (body === undefined) return null;
  try {
    const sent: unknown = JSON.parse(body);
    return isRecord(sent) && typeof sent.body === 'string' ? sent.body : null;
  } catch {
    return null;
  }
}

const PHOTO_QUALITY = 0.8;

/**
 * The sender's action of one picture: named by its content, so that the same picture picked again
 * is the same action. A picture whose digest cannot be worked out is an action of its own.
 */
async function photoAction(projectId: string, dataUrl: string): Promise<string> {
  const name = await contentDigest(dataUrl).catch(() => `pick-${random.uuid()}`);
  return `${projectId}:photo:${name}`;
}

export type MemberRole = (typeof PROJECT_MEMBER_ROLES)[number] | (string & {});

export function useFileAndTeamActions(projectId: string | null, reload: Reload) {
  const fetchWithAuth = useFetchWithAuth();
  // The sheets' creates: opening a sheet starts a new visit.
  const { sender: sheetSender, create: createFromSheet } = useCreateAction('project-detail');
  // A picked file is a stored file: each upload is one action, told apart by its file.
  const fileSender = useActionSender('project-file', { many: true });
  const { can } = usePermissions();
  const { showError, showSuccess } = useToast();

  const failure = useCallback(
    (outcome: SentOutcome, fallback: string) => {
      showError(outcome.kind === 'network' ? t('common.connectionError') : outcome.kind === 'refused' ? (outcome.error ?? fallback) : fallback);
    },
    [showError],
  );
  const refreshList = useCallback(
    (section: 'notes' | 'files' | 'members') => {
      if (!projectId) return;
      const address = { notes: ENDPOINTS.projectNotes, files: ENDPOINTS.projectFiles, members: ENDPOINTS.projectMembers }[section](projectId);
      invalidateApiCache(address);
      reload(section);
    },
    [projectId, reload],
  );

  // Notes.
  const [note, setNote] = useState<{ open: boolean; editingId: string | null; text: string; saving: boolean }>({
    open: false,
    editingId: null,
    text: '',
    saving: false,
  });
  const noteSaving = useRef(false);
  const pinsOut = useRef(new Set<string>());
  // What the note sheet says of a new note it shows whose outcome is unknown, and the sheet's
  // openings: an answer of an earlier opening never closes or empties a later one.
  const [heldNote, setHeldNote] = useState<string | null>(null);
  const noteOpening = useRef(0);
  // Each opening of the sheet is a visit of its own; while a new note's outcome is unknown the
  // sheet opens with it as it was sent, and a press sends it under its key, edited or not.
  const openNoteCreate = useCallback(() => {
    sheetSender.leave();
    noteOpening.current += 1;
    const mine = noteOpening.current;
    setHeldNote(null);
    setNote({ open: true, editingId: null, text: '', saving: false });
    // A note of an earlier opening still out is settled by its own answer: this opening does not take it over.
    if (!projectId || noteSaving.current) return;
    const action = `${projectId}:note`;
    void sheetSender
      .resume(action)
      .then((sent) => {
        const text = sentNoteText(sent?.body);
        if (text === null || noteOpening.current !== mine || noteSaving.current) return;
        // What was typed meanwhile stays; the next press goes under the held note's key either way.
        setNote((current) => (current.open && current.editingId === null && current.text === '' ? { ...current, text } : current));
        setHeldNote(t('screens.projectDetail.noteHeld', { when: sentAtText(sheetSender.unknownSince(action) ?? Date.now()) }));
      })
      .catch(() => undefined);
  }, [projectId, sheetSender]);
  /** "New note": the one left unknown is let go for good, as the user chose; the sheet starts empty for another. */
  const startNewNote = useCallback(() => {
    if (!projectId || noteSaving.current) return;
    sheetSender.startAnew(`${projectId}:note`);
    setHeldNote(null);
    setNote((current) => ({ ...current, text: '' }));
  }, [projectId, sheetSender]);
  const openNoteEdit = useCallback(
    async (item: ProjectNote) => {
      noteOpening.current += 1;
      const mine = noteOpening.current;
      setHeldNote(null);
      setNote({ open: true, editingId: item.id, text: item.body, saving: false });
      if (!projectId) return;
      // An edit of this note whose outcome is unknown opens as it was sent, and says so and from
      // when: the next save goes under its key.
      const action = noteAction(projectId, 'edit', item.id);
      const sent = sentNoteText((await sheetSender.resume(action))?.body);
      if (sent === null || noteOpening.current !== mine) return;
      setNote((current) => (current.open && current.editingId === item.id ? { ...current, text: sent } : current));
      setHeldNote(t('common.resumedEdit', { when: sentAtText(sheetSender.unknownSince(action) ?? Date.now()) }));
    },
    [projectId, sheetSender],
  );
  /** Tells an outcome that is no reply to read; answers whether it was one. */
  const tellUnsettled = useCallback(
    (outcome: SentOutcome): boolean => {
      if (outcome.kind === 'unknown') showError(maybeSavedText(outcome.outcome));
      else if (outcome.kind === 'earlierSaved') showSuccess(t('common.earlierTrySavedNotApplied'));
      else return outcome.kind === 'gone';
      return true;
    },
    [showError, showSuccess],
  );
  const closeNote = useCallback(() => setNote((current) => ({ ...current, open: false })), []);
  const setNoteText = useCallback((text: string) => setNote((current) => ({ ...current, text })), []);

  const saveNote = useCallback(async () => {
    if (!projectId || noteSaving.current) return;
    const body = note.text.trim();
    if (body === '') {
      showError(t('screens.projectDetail.noteRequired'));
      return;
    }
    noteSaving.current = true;
    setNote((current) => ({ ...current, saving: true }));
    // Only the opening the note was sent from is closed and emptied by its answer.
    const opening = noteOpening.current;
    const cleared = () => {
      if (noteOpening.current !== opening) return;
      setHeldNote(null);
      setNote({ open: false, editingId: null, text: '', saving: false });
    };
    if (note.editingId !== null) {
      const request = { url: ENDPOINTS.projectNotes(projectId), method: 'PATCH', body: JSON.stringify({ noteId: note.editingId, body }) };
      const outcome = readSentOutcome(await sheetSender.send(noteAction(projectId, 'edit', note.editingId), request, { isSaved: savedUnlessNotOk }));
      noteSaving.current = false;
      // Settled: the sheet no longer shows an edit of unknown outcome.
      if (outcome.kind !== 'unknown' && noteOpening.current === opening) setHeldNote(null);
      if (outcome.kind === 'done') {
        showSuccess(t('screens.projectDetail.noteSaved'));
        cleared();
        refreshList('notes');
        return;
      }
      // Queued offline it is announced by the offline layer itself; another wait is told by its kind.
      if (outcome.kind === 'queued') {
        tellQueuedWait(outcome.body, null);
        cleared();
        return;
      }
      setNote((current) => ({ ...current, saving: false }));
      // The sheet keeps what was typed; an earlier try taken in its place shows in the list read again.
      if (outcome.kind === 'earlierSaved') refreshList('notes');
      if (!tellUnsettled(outcome)) failure(outcome, t('screens.projectDetail.noteError'));
      return;
    }
    let done = false;
    const outcome = await createFromSheet(
      { url: ENDPOINTS.projectNotes(projectId), body: JSON.stringify({ body }) },
      {
        action: `${projectId}:note`,
        isSaved: savedUnlessNotOk,
        failure: t('screens.projectDetail.noteError'),
        savedText: t('screens.projectDetail.noteSaved'),
        // The saved note shows in the list read again; nothing else opens. After "an earlier try was
        // saved" what is typed now stays in the sheet for one more press, as a new note.
        open: () => undefined,
        keepsInput: true,
        onEarlierSaved: () => refreshList('notes'),
        onSaved: () => {
          done = true;
          cleared();
          refreshList('notes');
        },
        // Queued offline it is announced by the offline layer itself ("common.offline.enqueued").
        onQueued: () => {
          done = true;
          cleared();
        },
      },
    );
    noteSaving.current = false;
    if (done || noteOpening.current !== opening) return;
    // Settled: the sheet no longer shows a note of unknown outcome.
    if (outcome.kind !== 'unknown') setHeldNote(null);
    setNote((current) => ({ ...current, saving: false }));
  }, [createFromSheet, failure, note.editingId, note.text, projectId, refreshList, sheetSender, showError, showSuccess, tellUnsettled]);

  const toggleNotePin = useCallback(
    async (item: ProjectNote) => {
      // A note's pin under way, set before the first wait: a second tap sends nothing.
      if (!projectId || pinsOut.current.has(item.id)) return;
      pinsOut.current.add(item.id);
      const request = { url: ENDPOINTS.projectNotes(projectId), method: 'PATCH', body: JSON.stringify({ noteId: item.id, pinned: !item.pinned }) };
      const outcome = readSentOutcome(await sheetSender.send(noteAction(projectId, 'pin', item.id), request, { isSaved: savedUnlessNotOk }));
      pinsOut.current.delete(item.id);
      if (outcome.kind === 'done' || outcome.kind === 'earlierSaved') refreshList('notes');
      // Queued offline it is announced by the offline layer itself; another wait is told by its kind.
      if (outcome.kind === 'queued') tellQueuedWait(outcome.body, null);
      else if (outcome.kind !== 'done' && !tellUnsettled(outcome)) failure(outcome, t('screens.projectDetail.noteError'));
    },
    [failure, projectId, refreshList, sheetSender, tellUnsettled],
  );

  const deleteNote = useCallback(
    (item: ProjectNote) => {
      if (!projectId) return;
      showDialog(t('common.delete'), t('screens.projectDetail.noteDeleteConfirm'), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          onPress: () =>
            void sendDelete(fetchWithAuth, ENDPOINTS.projectNoteDelete(projectId, item.id)).then((outcome) => {
              if (outcome.kind === 'done') {
                showSuccess(t('screens.projectDetail.noteDeleted'));
                refreshList('notes');
              } else if (outcome.kind === 'lost') {
                // It may be gone: the list read again shows what the server holds.
                showError(t('screens.projectDetail.maybeDeleted'));
                refreshList('notes');
              } else failure(outcome, t('screens.projectDetail.noteError'));
            }),
        },
      ]);
    },
    [failure, fetchWithAuth, projectId, refreshList, showError, showSuccess],
  );

  // Uploads.
  const [uploading, setUploading] = useState(false);
  const uploadingRef = useRef(false);

  const runUpload = useCallback(
    async (send: () => Promise<SentOutcome>) => {
      // An upload under way, set before the first wait: a second tap in the same frame sends nothing.
      if (uploadingRef.current) return;
      uploadingRef.current = true;
      setUploading(true);
      let outcome: SentOutcome;
      try {
        outcome = await send();
      } finally {
        uploadingRef.current = false;
        setUploading(false);
      }
      if (outcome.kind === 'done') {
        showSuccess(t('common.fileUploadedSuccessfully'));
        refreshList('files');
        return;
      }
      // Queued offline it is announced by the offline layer itself ("common.offline.enqueued"); another wait is told by its kind.
      if (outcome.kind === 'queued') {
        tellQueuedWait(outcome.body, null);
        return;
      }
      // An earlier try of the same picture was saved: it shows in the files read again.
      if (outcome.kind === 'earlierSaved') refreshList('files');
      if (!tellUnsettled(outcome)) failure(outcome, t('common.fileUploadFailed'));
    },
    [failure, refreshList, showSuccess, tellUnsettled],
  );

  const uploadPhoto = useCallback(
    (photo: PickedPhoto, fallbackName: string) => {
      if (!projectId) return;
      const name = photo.name ?? fallbackName;
      const type = photo.type ?? 'image/jpeg';
      const base64 = photo.base64;
      if (base64 !== null) {
        void runUpload(async () => {
          const dataUrl = `data:${type};base64,${base64}`;
          const action = await photoAction(projectId, dataUrl);
          // The same picture left unknown goes again as it was sent, under its key; else it is a new action.
          const request = (await sheetSender.resume(action)) ?? {
            url: ENDPOINTS.files,
            body: JSON.stringify({ photo: dataUrl, fileName: name, mimeType: type, projectId, category: 'project' }),
          };
          return readSentOutcome(await sheetSender.send(action, request, { isSaved: savedUnlessNotOk }));
        });
      } else {
        void runUpload(() => sendMultipart(fileSender, `upload:${projectId}`, ENDPOINTS.files, { projectId, category: 'project' }, { uri: photo.uri, name, type }));
      }
    },
    [fileSender, projectId, runUpload, sheetSender],
  );

  const takePhoto = useCallback(async () => {
    if (!(await requestCameraPermission())) {
      showDialog(t('common.approvalRequired'), t('screens.projectDetail.cameraPermission'));
      return;
    }
    const photo = await takeCameraPhotoWithBase64(PHOTO_QUALITY);
    if (photo) uploadPhoto(photo, `site_${Date.now()}.jpg`);
  }, [uploadPhoto]);

  const pickPhoto = useCallback(async () => {
    const photo = await pickLibraryPhotoWithBase64(PHOTO_QUALITY);
    if (photo) uploadPhoto(photo, `photo_${Date.now()}.jpg`);
  }, [uploadPhoto]);

  const pickFile = useCallback(async () => {
    if (!projectId) return;
    const file = await pickAnyDocument();
    if (!file) return;
    const upload = { uri: file.uri, name: file.name ?? `file_${Date.now()}`, type: file.type ?? 'application/octet-stream' };
    void runUpload(() => sendMultipart(fileSender, `upload:${projectId}`, ENDPOINTS.files, { projectId, category: 'project' }, upload));
  }, [fileSender, projectId, runUpload]);

  const deleteFile = useCallback(
    (file: ProjectFile) => {
      if (!projectId) return;
      showDialog(t('common.delete'), t('screens.projectDetail.fileDeleteConfirm', { name: file.originalName }), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          onPress: () =>
            void sendDelete(fetchWithAuth, ENDPOINTS.projectFileDelete(projectId, file.id)).then((outcome) => {
              if (outcome.kind === 'done') {
                showSuccess(t('screens.projectDetail.fileDeleted'));
                refreshList('files');
              } else if (outcome.kind === 'lost') {
                // It may be gone: the list read again shows what the server holds.
                showError(t('screens.projectDetail.maybeDeleted'));
                refreshList('files');
              } else failure(outcome, t('screens.projectDetail.fileDeleteError'));
            }),
        },
      ]);
    },
    [failure, fetchWithAuth, projectId, refreshList, showError, showSuccess],
  );

  // Members.
  const [member, setMember] = useState<{
    open: boolean;
    editing: ProjectMember | null;
    userId: string | null;
    role: MemberRole;
    rate: string;
    allocation: string;
    saving: boolean;
  }>({ open: false, editing: null, userId: null, role: 'member', rate: '', allocation: '', saving: false });
  const memberSaving = useRef(false);
  const usersRead = useApi<unknown>(member.open && member.editing === null ? ENDPOINTS.users : '', { keepPreviousData: true });
  const users: ProjectUser[] = readUsers(usersRead.data) ?? [];

  // What the member sheet says of the member it shows, whose outcome is unknown.
  const [heldMember, setHeldMember] = useState<string | null>(null);
  const memberOpening = useRef(0);
  // Each opening of the sheet is a visit of its own; while an added member's outcome is unknown the
  // sheet opens with it as it was sent, and a press sends it under its key, edited or not.
  const openMemberAdd = useCallback(() => {
    sheetSender.leave();
    memberOpening.current += 1;
    const mine = memberOpening.current;
    setHeldMember(null);
    setMember({ open: true, editing: null, userId: null, role: 'member', rate: '', allocation: '', saving: false });
    if (!projectId) return;
    void sheetSender
      .resume(`${projectId}:member`)
      .then((sent) => {
        const body = sentBody(sent?.body);
        if (typeof body?.userId !== 'string' || memberOpening.current !== mine || memberSaving.current) return;
        const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
        const { userId, role } = body;
        setMember((current) => ({ ...current, userId, role: typeof role === 'string' ? role : current.role, rate: text(body.hourlyRate), allocation: text(body.allocationPct) }));
        setHeldMember(t('screens.projectDetail.memberHeld'));
      })
      .catch(() => undefined);
  }, [projectId, sheetSender]);
  /** "New team member": the one left unknown no longer comes back; the sheet starts empty for another one under a new key. */
  const startNewMember = useCallback(() => {
    if (!projectId || memberSaving.current) return;
    sheetSender.startAnew(`${projectId}:member`);
    setHeldMember(null);
    setMember((current) => ({ ...current, userId: null, role: 'member', rate: '', allocation: '' }));
  }, [projectId, sheetSender]);
  // An edit is an opening of its own: a held member still being read back for an earlier opening
  // does not fill it, and what an earlier opening said of one does not show on it.
  const openMemberEdit = useCallback((item: ProjectMember) => {
    memberOpening.current += 1;
    setHeldMember(null);
    setMember({
      open: true,
      editing: item,
      userId: item.userId,
      role: item.role,
      rate: item.hourlyRate === null ? '' : String(item.hourlyRate),
      allocation: item.allocationPct === null ? '' : String(item.allocationPct),
      saving: false,
    });
  }, []);
  const closeMember = useCallback(() => setMember((current) => ({ ...current, open: false })), []);
  const editMember = useCallback((patch: Partial<{ userId: string; role: MemberRole; rate: string; allocation: string }>) => setMember((current) => ({ ...current, ...patch })), []);

  const saveProjectMember = useCallback(async () => {
    if (!projectId || memberSaving.current) return;
    const editing = member.editing;
    if (editing === null && member.userId === null) {
      showError(t('screens.projectDetail.memberUserRequired'));
      return;
    }
    const allocationPct = readAllocation(member.allocation);
    if (allocationPct === undefined) {
      showError(t('screens.projectDetail.memberUpdateError'));
      return;
    }
    const hourlyRate = member.rate.trim() === '' ? null : member.rate.trim();
    memberSaving.current = true;
    setMember((current) => ({ ...current, saving: true }));
    let done = false;
    const saved = () => {
      done = true;
      setMember({ open: false, editing: null, userId: null, role: 'member', rate: '', allocation: '', saving: false });
      invalidateApiCache(ENDPOINTS.projectSummary(projectId));
      refreshList('members');
      reload('summary');
    };
    if (editing !== null) {
      const outcome = await sendJson(fetchWithAuth, ENDPOINTS.projectMemberDetail(projectId, editing.userId), 'PATCH', { role: member.role, hourlyRate, allocationPct });
      if (outcome.kind === 'done' || outcome.kind === 'queued') {
        if (outcome.kind === 'queued') tellQueuedWait(outcome.body, t('common.offline.savedForSync'));
        else showSuccess(t('screens.projectDetail.memberUpdated'));
        saved();
      } else failure(outcome, t('screens.projectDetail.memberUpdateError'));
    } else {
      const outcome = await createFromSheet(
        { url: ENDPOINTS.projectMembers(projectId), body: JSON.stringify({ userId: member.userId, role: member.role, hourlyRate, allocationPct }) },
        {
          action: `${projectId}:member`,
          isSaved: savedUnlessNotOk,
          failure: t('screens.projectDetail.memberAddError'),
          savedText: t('screens.projectDetail.memberAdded'),
          // The added member shows in the team read again; nothing else opens, and after "earlier
          // try saved" the sheet keeps the new input.
          open: () => undefined,
          keepsInput: true,
          onSaved: saved,
          onEarlierSaved: () => refreshList('members'),
        },
      );
      if (outcome.kind !== 'unknown') setHeldMember(null);
    }
    memberSaving.current = false;
    if (!done) setMember((current) => ({ ...current, saving: false }));
  }, [createFromSheet, failure, fetchWithAuth, member, projectId, refreshList, reload, showError, showSuccess]);

  const removeProjectMember = useCallback(
    (item: ProjectMember) => {
      if (!projectId) return;
      const name = item.userName !== '' ? item.userName : item.userEmail;
      showDialog(t('screens.projectDetail.memberRemoveTitle'), t('screens.projectDetail.memberRemoveConfirm', { name }), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          onPress: () =>
            void sendDelete(fetchWithAuth, ENDPOINTS.projectMemberDetail(projectId, item.userId)).then((outcome) => {
              if (outcome.kind === 'done') {
                showSuccess(t('screens.projectDetail.memberRemoved'));
                reload('members');
              } else if (outcome.kind === 'lost') {
                // The member may be gone: the team read again shows what the server holds.
                showError(t('screens.projectDetail.maybeDeleted'));
                reload('members');
              } else failure(outcome, t('screens.projectDetail.memberRemoveError'));
            }),
        },
      ]);
    },
    [failure, fetchWithAuth, projectId, reload, showError, showSuccess],
  );

  return {
    note: {
      ...note,
      visible: note.open && can('projects', note.editingId !== null ? 'edit' : 'create'),
      held: heldNote === null ? null : note.editingId !== null ? { text: heldNote } : { text: heldNote, newLabel: t('screens.projectDetail.noteNew'), newHint: t('screens.projectDetail.noteNewHint'), onStartNew: startNewNote },
    },
    openNoteCreate,
    openNoteEdit,
    closeNote,
    setNoteText,
    saveNote,
    toggleNotePin,
    deleteNote,
    uploading,
    takePhoto,
    pickPhoto,
    pickFile,
    deleteFile,
    member: {
      ...member,
      visible: member.open && can('projects', 'edit'),
      held: heldMember === null ? null : { text: heldMember, newLabel: t('screens.projectDetail.memberNew'), newHint: t('screens.projectDetail.memberNewHint'), onStartNew: startNewMember },
    },
    users,
    openMemberAdd,
    openMemberEdit,
    closeMember,
    editMember,
    saveProjectMember,
    removeProjectMember,
  };
}
