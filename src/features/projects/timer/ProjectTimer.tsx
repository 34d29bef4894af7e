/**
 * The stopwatch card at the head of the tasks list: times work on a project and books every finished
 * session as project hours, through the offline queue when there is no network.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { getQuarantinedQueue, peekQueue, removeFromQuarantine, sameScope, subscribeSyncEvents, type OfflineScope } from '@/lib/offline';
import {
  applyTimerEntrySyncStatus,
  getTimerEntryIdempotencyKey,
  loadProjectTimer,
  saveRunningSession,
  updateTimerEntries,
  type ProjectTimerEntry,
} from '@/lib/project-timer-storage';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { tellQueuedWait } from '@/ui/queuedWait';
import { Button, ProjectSelector, Spacing, ThemedText, useTheme, useToast, type ProjectOption } from '@/ui';

import { replyError } from '../replies';
import {
  SHOWN_ENTRIES,
  attemptEntry,
  canRetry,
  durationProblem,
  durationText,
  formatClock,
  replaceEntry,
  settleLeftQueue,
  timeEntryBody,
  timeOfDay,
} from './timerModel';
import { maybeSavedText } from '@/ui/actionOutcome';

/**
 * A change may run twice, on the card's memory list and on the stored one, so it must judge by the
 * list it is handed and not by one it captured. Null means there is nothing to change.
 */
type EntriesChange = (entries: ProjectTimerEntry[]) => ProjectTimerEntry[] | null;

const styles = StyleSheet.create({
  card: { gap: Spacing.two, padding: Spacing.three, marginHorizontal: Spacing.three, marginTop: Spacing.three, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  head: { justifyContent: 'space-between', alignItems: 'center' },
  clockRow: { justifyContent: 'space-between', alignItems: 'center' },
  entry: { alignItems: 'center', gap: Spacing.two, minHeight: 36 },
  grow: { flex: 1 },
});

/**
 * Drops empty keys and repeats: ['a', '', 'a'] gives ['a'].
 */
const unique = (keys: readonly string[]) => [...new Set(keys.filter((key) => key !== ''))];
const hasEntry = (entries: readonly ProjectTimerEntry[], id: string) => entries.some((entry) => entry.id === id);

/** The timer card of the signed-in user and tenant; without both it works in memory only. */
export function ProjectTimer() {
  // The scope exists only when both ids are there. It is memoised on the two ids, so a new session
  // object with the same ids keeps the same scope object and the card's load effect does not run
  // again.
  const { offlineScope } = useAuth();
  const userId = offlineScope?.userId ?? '';
  const tenantId = offlineScope?.tenantId ?? '';
  const scope = useMemo<OfflineScope | null>(() => (userId && tenantId ? { userId, tenantId } : null), [userId, tenantId]);
  // The key remounts the card with fresh state and refs when the user or tenant changes. As a JSON
  // pair it keeps 'a' + 'bc' apart from 'ab' + 'c'.
  return <TimerCard key={JSON.stringify([tenantId, userId])} scope={scope} />;
}

/**
 * Most values live twice: as state for drawing and as a ref for the callbacks, which need the
 * latest value before the next render and across awaits. Whoever changes one must change the
 * other.
 */
function TimerCard({ scope }: { scope: OfflineScope | null }) {
  const { t } = useI18n();
  const theme = useTheme();
  const { showError, showSuccess } = useToast();
  const answerGuard = useAnswerGuard();
  // Keys are named by the entry: each entry is booked under its own for good.
  const sender = useActionSender('project-timer', { newKey: (action) => action });

  const [entries, setEntries] = useState<ProjectTimerEntry[]>([]);
  const [runningSince, setRunningSince] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [projectId, setProjectId] = useState('');
  const [projectName, setProjectName] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Rises when the load effect runs and again at its cleanup. Async work notes the number before
  // it waits and leaves the card alone if it has moved on.
  const generation = useRef(0);
  // Holds the scope of the mount and is not updated afterwards; this is enough because another
  // scope mounts another card.
  const scopeRef = useRef<OfflineScope | null>(scope);
  const entriesRef = useRef<ProjectTimerEntry[]>([]);
  // Null means no session is running. Start and stop decide by this ref, so a second press before
  // the next render is already seen.
  const runningRef = useRef<number | null>(null);
  const projectRef = useRef<{ id: string; name: string | null }>({ id: '', name: null });
  // Blocks a second send at once, while the `busy` state disables the buttons only from the next
  // render.
  const busyRef = useRef(false);

  // The one place that writes the list, so that the ref and the state cannot drift apart.
  const showEntries = useCallback((next: ProjectTimerEntry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  /**
   * Changes the entry list: in memory at once, then on the stored list in the scope's chain, so a
   * list that could not be read is never overwritten. A failed write leaves the memory list.
   */
  const changeEntries = useCallback(
    async (gen: number, scope: OfflineScope | null, change: EntriesChange) => {
      // Only the memory list depends on the generation. The stored change below runs even when the
      // card has moved on, and goes to the scope passed in.
      if (gen === generation.current) {
        const local = change(entriesRef.current);
        if (local) showEntries(local);
      }
      if (!scope) return;
      try {
        const stored = await updateTimerEntries(scope, change);
        // The stored list replaces the one in memory, since it may hold changes that this card has
        // not seen.
        if (stored && gen === generation.current) showEntries(stored);
      } catch {
        // the card goes on with its list in memory
      }
    },
    [showEntries],
  );

  // Loads the scope's entries and running session; a change of user or tenant mounts a fresh card.
  useEffect(() => {
    generation.current += 1;
    const gen = generation.current;
    if (!scope) return undefined;
    // Either read may fail alone: without the stored timer the card keeps its empty list, without
    // the quarantine the entries are shown with no new quarantine marks.
    void Promise.all([loadProjectTimer(scope).catch(() => null), getQuarantinedQueue(scope, { strict: false }).catch(() => [])]).then(async ([stored, quarantine]) => {
      if (gen !== generation.current || !stored) return;
      const quarantinedKeys = unique(quarantine.map((item) => item.idempotencyKey));
      const marked = applyTimerEntrySyncStatus(stored.entries, { quarantinedKeys });
      showEntries(marked.entries);
      // Only the start instant is restored, so time spent away counts: a session started at
      // 10:00:00 and loaded at 10:20:00 shows 00:20:00.
      if (stored.running) {
        runningRef.current = stored.running.startedAt;
        setRunningSince(stored.running.startedAt);
        projectRef.current = { id: stored.running.projectId, name: stored.running.projectName };
        setProjectId(stored.running.projectId);
        setProjectName(stored.running.projectName);
        setNow(Date.now());
      }
      if (marked.changed) {
        // The marks are worked out again on the list passed in, because the list may have changed
        // since the load; null avoids a needless change.
        await changeEntries(gen, scope, (list) => {
          const again = applyTimerEntrySyncStatus(list, { quarantinedKeys });
          return again.changed ? again.entries : null;
        });
      }
    });
    return () => {
      generation.current += 1;
    };
  }, [scope, changeEntries, showEntries]);

  // The tick only moves `now`. Elapsed time is a difference from the start instant, so a late or
  // skipped tick loses no time.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);

  // Follows the queue's replays to mark entries synced, queued or quarantined.
  useEffect(
    () =>
      subscribeSyncEvents((event) => {
        if (event.type !== 'synced' && event.type !== 'sync_failed') return;
        const scope = scopeRef.current;
        // An event that names no scope is taken as this card's; one that names another scope is
        // ignored.
        if (!scope || (event.scope && !sameScope(event.scope, scope))) return;
        const gen = generation.current;
        void (async () => {
          const [pending, quarantine] = await Promise.all([peekQueue(scope).catch(() => []), getQuarantinedQueue(scope, { strict: false }).catch(() => [])]);
          if (gen !== generation.current) return;
          // Keys from the event and from the quarantine store are joined, so an entry is marked
          // even when only one of them names it.
          const quarantinedKeys = unique([...(event.quarantinedKeys ?? []), ...quarantine.map((item) => item.idempotencyKey)]);
          const syncedKeys = unique(event.syncedKeys ?? []);
          const pendingKeys = new Set(pending.map((item) => item.idempotencyKey));
          const quarantinedSet = new Set(quarantinedKeys);
          await changeEntries(gen, scope, (list) => {
            const marked = applyTimerEntrySyncStatus(list, { syncedKeys, quarantinedKeys });
            // The marks come first, because settleLeftQueue passes over entries that are synced or
            // quarantined. It runs only after a 'synced' event: a queued entry whose key is then
            // in neither the queue nor the quarantine becomes local again and offers Retry.
            const settled = event.type === 'synced' ? settleLeftQueue(marked.entries, pendingKeys, quarantinedSet) : { changed: false, entries: marked.entries };
            return marked.changed || settled.changed ? settled.entries : null;
          });
        })();
      }),
    [changeEntries],
  );

  // Stores what the refs hold, so callers set them first. With no session running nothing is
  // saved, and a project picked before the start is stored by start itself. A failed save leaves
  // the session running in memory.
  const storeRunning = useCallback(() => {
    const scope = scopeRef.current;
    const startedAt = runningRef.current;
    if (!scope || startedAt === null) return;
    saveRunningSession(scope, { startedAt, projectId: projectRef.current.id, projectName: projectRef.current.name }).catch(() => undefined);
  }, []);

  const chooseProjectId = useCallback(
    (id: string) => {
      projectRef.current = { ...projectRef.current, id };
      setProjectId(id);
      storeRunning();
    },
    [storeRunning],
  );
  const chooseProject = useCallback(
    (project: ProjectOption) => {
      // A choice made during a session is stored with it, and stop books on the project held at
      // that moment.
      projectRef.current = { id: project.id, name: project.name };
      setProjectId(project.id);
      setProjectName(project.name);
      storeRunning();
    },
    [storeRunning],
  );

  const send = useCallback(
    async (entry: ProjectTimerEntry) => {
      const scope = scopeRef.current;
      const gen = generation.current;
      // An entry without a project stays in the list unsent until retry gives it one. The card
      // sends one entry at a time.
      if (!entry.projectId || !scope || busyRef.current) return;
      // Checked before anything is marked: a session of 59 seconds stays listed, but is not sent.
      const problem = durationProblem(entry);
      if (problem) {
        showError(problem);
        return;
      }
      busyRef.current = true;
      setBusy(true);
      // The entry's marks follow its answer wherever the user is; what it came to is told only while the card's screen is still in front.
      const shown = answerGuard();
      try {
        // Read before attemptEntry, which gives a quarantined entry a new key; the old one is
        // needed below to find its request in the quarantine.
        const previousKey = getTimerEntryIdempotencyKey(entry);
        const attempt = attemptEntry(entry, Date.now());
        // Changes nothing if the entry has left the list, so an answer cannot bring a removed
        // entry back.
        const replace = (next: ProjectTimerEntry): EntriesChange => (list) => (hasEntry(list, next.id) ? replaceEntry(list, next) : null);
        // The attempt is written before the request goes out, so that a later try finds the same
        // key, description and project.
        await changeEntries(gen, scope, replace(attempt));
        if (gen !== generation.current) return;
        // The entry's key is its own for good (stored with it), so the sender sends every try of
        // the entry under it, on this visit or any later one.
        const outcome = await sender.send(
          getTimerEntryIdempotencyKey(attempt),
          { url: ENDPOINTS.projectTimeEntries(entry.projectId), body: JSON.stringify(timeEntryBody(attempt)) },
          { isSaved: savedUnlessNotOk },
        );
        if (gen !== generation.current) return;
        if (outcome.kind === 'unknown') {
          // The entry stays local with Retry; its key makes a second press book it once.
          if (shown()) showError(maybeSavedText(outcome));
          return;
        }
        // The entry keeps its attempt without a synced or queued mark, so Retry stays on offer.
        // The server's own reason is preferred to the general text.
        if (outcome.kind === 'refused') {
          if (shown()) showError(replyError(outcome.reply.body) ?? t('components.projectTimer.saveError'));
          return;
        }
        const queued = outcome.kind === 'queued';
        // The old request is dropped only once the new one is saved or queued; after a refusal or
        // an unknown outcome it stays in quarantine.
        if (entry.quarantined) {
          const quarantine = await getQuarantinedQueue(scope, { strict: false }).catch(() => []);
          for (const item of quarantine) {
            if (item.idempotencyKey === previousKey) await removeFromQuarantine(scope, item.id).catch(() => undefined);
          }
        }
        // Exactly one of synced and queued is set, and the quarantine mark is cleared.
        await changeEntries(gen, scope, replace({ ...attempt, synced: !queued, queued, quarantined: false }));
        if (gen !== generation.current || !shown()) return;
        // An entry queued offline is announced by the offline layer itself ("common.offline.enqueued");
        // another wait (queued while online) is told by its kind.
        if (outcome.kind === 'queued') tellQueuedWait(outcome.reply.body, null);
        else if (outcome.kind === 'earlierSaved') showSuccess(t('components.projectTimer.earlierTrySaved'));
        else if (outcome.kind === 'saved') showSuccess(t(outcome.savedBefore ? 'common.savedBefore' : 'components.projectTimer.savedToProject'));
      } finally {
        // Runs for the early returns inside the try as well, so those cannot leave the buttons
        // disabled.
        if (gen === generation.current) {
          busyRef.current = false;
          setBusy(false);
        }
      }
    },
    [answerGuard, changeEntries, sender, showError, showSuccess, t],
  );

  const start = useCallback(() => {
    if (busyRef.current || runningRef.current !== null) return;
    // One instant serves as start and as `now`, so the clock opens at 00:00:00 instead of using
    // the last tick.
    const startedAt = Date.now();
    runningRef.current = startedAt;
    setRunningSince(startedAt);
    setNow(startedAt);
    storeRunning();
  }, [storeRunning]);

  const stop = useCallback(async () => {
    const startedAt = runningRef.current;
    if (busyRef.current || startedAt === null) return;
    const endedAt = Date.now();
    const { id: chosenId, name } = projectRef.current;
    // The id is the start instant, so stopping the same session again yields the same id. From
    // 1000 to 61000 it is '1000' with 60000 ms, booked as 1 minute. Without a chosen project the
    // field is left out.
    const entry: ProjectTimerEntry = {
      id: String(startedAt),
      startedAt,
      endedAt,
      durationMs: endedAt - startedAt,
      ...(chosenId ? { projectId: chosenId } : {}),
      ...(name ? { projectName: name } : {}),
    };
    // Cleared before the first await, so a second press finds no session and books nothing twice.
    runningRef.current = null;
    setRunningSince(null);
    setNow(endedAt);
    const scope = scopeRef.current;
    const gen = generation.current;
    // The entry is listed before the stored session is cleared: if the app ends in between, the
    // session is restored, and stopping it replaces this entry instead of adding another.
    await changeEntries(gen, scope, (list) => [entry, ...list.filter((item) => item.id !== entry.id)]);
    if (scope) await saveRunningSession(scope, null).catch(() => undefined);
    // Comes last because send marks only entries that are already in the list.
    await send(entry);
  }, [changeEntries, send]);

  const retry = useCallback(
    (entry: ProjectTimerEntry) => {
      // An entry that has a project keeps it; only one without takes the card's current choice,
      // which send then stores with the attempt.
      const { id, name } = projectRef.current;
      void send(entry.projectId ? entry : { ...entry, projectId: id, ...(name ? { projectName: name } : {}) });
    },
    [send],
  );

  // Clamped at zero, since the device clock can be set back behind the start.
  const elapsed = runningSince === null ? 0 : Math.max(0, now - runningSince);
  // Counts all held entries, synced or not, plus the running session: 10 and 5 minutes with 30
  // seconds running give 00:15:30.
  const total = entries.reduce((sum, entry) => sum + entry.durationMs, 0) + elapsed;

  // Only the first SHOWN_ENTRIES rows are drawn, newest first as stop puts them in front, while
  // the count and the total cover the whole list. A quarantined entry shows the error mark in
  // place of the queued one.
  return (
    <View testID="project-timer" style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <Row style={styles.head}>
        <ThemedText type="heading">{t('components.projectTimer.title')}</ThemedText>
        <ThemedText type="caption" themeColor="textMuted">
          {t('components.projectTimer.entriesCount', { count: entries.length })}
        </ThemedText>
      </Row>
      <ProjectSelector value={projectId} onChange={chooseProjectId} onProjectChange={chooseProject} selectedLabel={projectName ?? undefined} label={t('common.project')} placeholder={t('components.projectSelector.placeholder')} />
      {projectId === '' ? (
        <ThemedText type="caption" themeColor="textMuted">
          {t('components.projectTimer.projectHint')}
        </ThemedText>
      ) : null}
      <Row style={styles.clockRow}>
        <ThemedText type="label">{t('components.projectTimer.totalLogged')}</ThemedText>
        <ThemedText type="heading" testID="project-timer-total">
          {formatClock(total)}
        </ThemedText>
      </Row>
      {runningSince !== null ? (
        <Row style={styles.clockRow}>
          <ThemedText type="label">{t('components.projectTimer.currentSession')}</ThemedText>
          <ThemedText type="heading" testID="project-timer-current">
            {formatClock(elapsed)}
          </ThemedText>
        </Row>
      ) : null}
      {runningSince === null ? (
        <Button title={t('components.projectTimer.start')} icon="play-arrow" variant="primary" onPress={start} disabled={busy} testID="project-timer-start" />
      ) : (
        <Button title={t('components.projectTimer.stop')} icon="stop" variant="danger" onPress={() => void stop()} disabled={busy} testID="project-timer-stop" />
      )}
      {entries.length > 0 ? (
        <>
          <ThemedText type="label">{t('components.projectTimer.recentEntries')}</ThemedText>
          {entries.slice(0, SHOWN_ENTRIES).map((entry) => (
            <Row key={entry.id} style={styles.entry} testID={`project-timer-entry-${entry.id}`}>
              {entry.synced ? <MaterialIcons name="cloud-done" size={18} color={theme.status.success.fg} testID="timer-mark-synced" /> : null}
              <ThemedText style={styles.grow} numberOfLines={1}>
                {entry.projectName ? `${timeOfDay(entry.startedAt)} · ${entry.projectName}` : timeOfDay(entry.startedAt)}
              </ThemedText>
              {entry.queued && !entry.quarantined ? <MaterialIcons name="cloud-queue" size={18} color={theme.textMuted} testID="timer-mark-queued" /> : null}
              {entry.quarantined ? <MaterialIcons name="error-outline" size={18} color={theme.status.danger.fg} testID="timer-mark-quarantined" /> : null}
              {canRetry(entry, projectId) ? <Button title={t('common.retry')} size="sm" variant="outline" onPress={() => retry(entry)} disabled={busy} /> : null}
              <ThemedText type="caption">{durationText(entry.durationMs)}</ThemedText>
            </Row>
          ))}
        </>
      ) : null}
    </View>
  );
}
