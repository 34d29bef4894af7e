// The mutants `npm run mutate` leaves out of the score: planted changes that no test can tell from
// the code as written, since nothing a user, the server or the phone's store sees differs. Each
// group names what it covers and why; a mutant is matched by its file and the exact source text of
// the smallest piece of code holding it (and, where one text holds several, the kind of node).
import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

/** @type {{ reason: string, at: { file: string, source: string, type?: string }[] }[]} */
export const EQUIVALENT = [
  {
    reason:
      "The held actions' bucket name is read and written only through this constant: any other name no other bucket uses stores, reads and forgets alike.",
    at: [{ file: 'src/lib/api/sender/heldActionStore.ts', source: "'held-actions'", type: 'StringLiteral' }],
  },
  {
    reason:
      'A failed try of any type but retryable, forbidden or unauthorized goes to the quarantine alike: the name of the permanent type is read nowhere else.',
    at: [
      { file: 'src/lib/offline/replay/processSyncQueue.ts', source: "'permanent'", type: 'StringLiteral' },
      { file: 'src/lib/offline/replay/stocktakeReplay.ts', source: "'permanent'", type: 'StringLiteral' },
    ],
  },
  {
    reason:
      'A queued change that moved on while its list was read is answered with nothing of this try: the stored item differs from the one taken, so no outcome of it is recorded, whatever it says.',
    at: [
      {
        file: 'src/lib/offline/replay/processSyncQueue.ts',
        source: "{ ok: false, error: 'The queued change moved on before it was sent', failureType: 'retryable' }",
        type: 'ObjectExpression',
      },
    ],
  },
  {
    reason: 'A step of a count to send is told only by being neither pointed nor refused: the replay reads no other kind.',
    at: [
      { file: 'src/lib/offline/replay/stocktakeReplay.ts', source: "{ kind: 'send' }", type: 'ObjectExpression' },
      { file: 'src/lib/offline/replay/stocktakeReplay.ts', source: "'send'", type: 'StringLiteral' },
    ],
  },
  {
    reason: "Any count id, the empty one too, tells whether a step's address names the local count: the address made of it is not used.",
    at: [{ file: 'src/lib/offline/replay/stocktakeReplay.ts', source: "'x'", type: 'StringLiteral' }],
  },
  {
    reason:
      'The retry limit counts every kind of try but sent, local and unsent as one forced before it was due: the name of that kind is read nowhere.',
    at: [{ file: 'src/lib/offline/replay/processSyncQueue.ts', source: "'sent_early'", type: 'StringLiteral' }],
  },
  {
    reason:
      'Every refusal carries a reason (the server\'s text or "HTTP" and its status, or one of the replay\'s own), and a decision stored on the item keeps its own reason over this one.',
    at: [{ file: 'src/lib/offline/replay/processSyncQueue.ts', source: "'Permanent sync failure'", type: 'StringLiteral' }],
  },
  {
    reason:
      'Which entry an addition made compares the entries by what they hold under the list\'s key alone: the member and address of the target are read nowhere there, and of an entry that is a text any one field name holds the text alike.',
    at: [{ file: 'src/lib/offline/lists/listLocalEntries.ts', source: "{ member: '', readFrom: '', key }", type: 'ObjectExpression' }],
  },
  {
    reason:
      'A body text of no JSON read as nothing is turned away by the next check alike: no list change to point or mark, no list sent before.',
    at: [
      { file: 'src/lib/offline/lists/listLocalEntries.ts', source: '{\n    return null;\n  }', type: 'BlockStatement' },
      { file: 'src/lib/offline/lists/listResolution.ts', source: '{\n    return null;\n  }', type: 'BlockStatement' },
      { file: 'src/lib/offline/lists/listChange.ts', source: '{\n    return text;\n  }', type: 'BlockStatement' },
    ],
  },
  {
    reason:
      'A merge whose write failed asks the store what it left; a read that fails leaves the answer as it started, nothing, whether the failure sets it again or not.',
    at: [{ file: 'src/lib/offline/queue/queue.ts', source: '{\n      stored = null;\n    }', type: 'BlockStatement' }],
  },
  {
    reason:
      'A held body that is not JSON holds no list change: read as undefined instead of null it is turned away by the same check.',
    at: [{ file: 'src/lib/offline/queue/queue.ts', source: '{\n      return null;\n    }', type: 'BlockStatement' }],
  },
  {
    reason:
      'A reason that names neither the retry limit nor an action held behind holds no record: the empty text and any other such text alike.',
    at: [{ file: 'src/lib/offline/queue/queue.ts', source: "''", type: 'StringLiteral' }],
  },
  {
    reason:
      'A body that is not JSON is read as nothing; undefined in its place is no object either, so it names no record and no stock alike.',
    at: [{ file: 'src/lib/offline/queue/queueModel.ts', source: '{\n    // A body that is not JSON names no record.\n    return null;\n  }', type: 'BlockStatement' }],
  },
  {
    reason:
      "Two record keys meet as one product's stock only where one of them begins with the other and an \"@\": a key that does not begin with \"stock/\" can never begin so, nor be so begun, with one that does.",
    at: [{ file: 'src/lib/offline/queue/queueModel.ts', source: "'stock/'", type: 'StringLiteral' }],
  },
  {
    reason:
      'A queued body is looked at for a map change only where its text names the member in quotes; a body that does not is parsed to nothing that has the member (the phone writes its bodies with JSON.stringify, which never escapes a letter), so looking at every body answers alike.',
    at: [{ file: 'src/lib/offline/lists/mapChange.ts', source: '`"${MAP_CHANGE_MEMBER}"`', type: 'TemplateLiteral' }],
  },
  {
    reason: 'A body text of no JSON read as nothing names no map change: undefined in its place is no object either, so every reader turns it away alike.',
    at: [{ file: 'src/lib/offline/lists/mapChange.ts', source: '{\n    return null;\n  }', type: 'BlockStatement' }],
  },
  {
    reason:
      "The sender's counters of forgettings and of visits are only compared for equality with a value taken before: stepped down instead of up, each new value is as new.",
    at: [
      { file: 'src/lib/api/sender/held.ts', source: 'generation += 1', type: 'AssignmentExpression' },
      { file: 'src/lib/api/sender/visits.ts', source: 'visitNo += 1', type: 'AssignmentExpression' },
    ],
  },
  {
    reason:
      'A token read that fails is compared only with the run\'s other reads: nothing in its place differs from every token and equals itself alike, and the item\'s own read reports the failure.',
    at: [{ file: 'src/lib/offline/replay/processSyncQueue.ts', source: '{\n    return UNREADABLE_TOKEN;\n  }', type: 'BlockStatement' }],
  },
  {
    reason:
      'A photo folder that cannot be listed leaves nothing to compare: without its catch the listing that is not there fails the next step, whose failure the tidy answers with the same nothing deleted.',
    at: [{ file: 'src/lib/offline/queue/queueTidy.ts', source: '{\n    return 0;\n  }', type: 'BlockStatement' }],
  },
  {
    reason:
      'A session segment that cannot be decoded leaves the segment unset, which the pattern of a local count id turns away alike: no local count either way.',
    at: [{ file: 'src/lib/offline/queue/stocktakeIds.ts', source: '{\n    return null;\n  }', type: 'BlockStatement' }],
  },
  {
    reason:
      "A payload that cannot be read makes the read fail inside its catch, which answers the same nothing: the stored count of no payload read as a property of nothing.",
    at: [{ file: 'src/lib/offline/queue/stocktakeIdStore.ts', source: 'counts?.[offlineId]', type: 'OptionalMemberExpression' }],
  },
  {
    reason:
      'A record the batch read left out counts as missing: the only reader of that stand-in counts every result that is neither read nor unreadable as missing, so one of no status, or of an empty one, counts alike.',
    at: [{ file: 'src/lib/offline/queue/queueStore.ts', source: "{ status: 'missing' }", type: 'ObjectExpression' }],
  },
  {
    reason:
      'An action refused for good that starts no count holds no record: a name that no request acts on, held in its place, holds nothing alike, and a Retry of it brings it back alone either way.',
    at: [{ file: 'src/lib/offline/quarantine/holds.ts', source: '[]', type: 'ArrayExpression' }],
  },
  {
    reason:
      "A run's cancellation follows the caller's only while it runs: the listener is taken off when the run ends, and a signal aborts once, so whether it is kept for one call changes nothing.",
    at: [{ file: 'src/lib/offline/replay/processSyncQueue.ts', source: '{ once: true }', type: 'ObjectExpression' }],
  },
  {
    reason:
      "The clearing of a scope's settled run from the chain only frees memory: a run that finds a settled one there waits on nothing.",
    at: [{ file: 'src/lib/offline/replay/processSyncQueue.ts', source: '{\n    if (runChain.get(key) === settled) runChain.delete(key);\n  }', type: 'BlockStatement' }],
  },
  {
    reason:
      'The stand-ins of an unwired holder: the epoch is compared only with itself, and a session that has not ended is any false value alike.',
    at: [
      { file: 'src/lib/api/fetchWithAuth.ts', source: '() => 0', type: 'ArrowFunctionExpression' },
      { file: 'src/lib/api/fetchWithAuth.ts', source: '() => false', type: 'ArrowFunctionExpression' },
    ],
  },
  {
    reason:
      'FormData and Headers exist on every platform the app runs on (React Native, the browser, the tests\' Node): the checks of their presence are true everywhere.',
    at: [{ file: 'src/lib/api/fetchWithAuth.ts', source: "'undefined'", type: 'StringLiteral' }],
  },
  {
    reason:
      'A reply copy that is not JSON is read as nothing; undefined in its place is no answer of a running key and no suspension either.',
    at: [{ file: 'src/lib/api/fetchWithAuth.ts', source: '{\n    return null;\n  }', type: 'BlockStatement' }],
  },
  {
    reason:
      'Each catch that answers null in the photo files is turned away alike when it answers undefined: a body of no JSON holds no photo member, and a head text of no JSON names no cut; a request file whose text is no UTF-8 is never read, since only a sealed file that this code wrote from a text gives one.',
    at: [{ file: 'src/lib/offline/queue/photoFiles.ts', source: '{\n    return null;\n  }', type: 'BlockStatement' }],
  },
  {
    reason:
      "The conversions' place is named only here, and both conversions (the whole one and the partial screen) take their sender from it: any other name no other sender uses holds and finds their actions alike.",
    at: [{ file: 'src/features/sales/useChargeConversion.ts', source: "'charge-conversion'", type: 'StringLiteral' }],
  },
  {
    reason:
      "A source read that fails or is no JSON leaves the body undefined without its catch's answer, and undefined is no record: the next check answers the same null (unread).",
    at: [{ file: 'src/features/sales/conversionWait.ts', source: '{\n    return null;\n  }', type: 'BlockStatement' }],
  },
  {
    reason:
      "The task screens' places are named only here, each for its own sender: any other name no other sender uses holds, finds and keys their actions alike.",
    at: [
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: "'task:create'", type: 'StringLiteral' },
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: "'task:edit'", type: 'StringLiteral' },
    ],
  },
  {
    reason:
      "The edit's read again is read inside its try: a body that is no object has no `ok` true (null raises there and is caught as no read), so taking any body for an object answers the same no news.",
    at: [{ file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: "typeof value === 'object' && value !== null && !Array.isArray(value)", type: 'LogicalExpression' }],
  },
  {
    reason:
      'An empty title or project passed to the form is what the form starts from without one (an empty title, no project), and the form reads its opening values only when it mounts, so the memo kept for later params changes nothing.',
    at: [
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: "title !== '' ? { title } : {}", type: 'ConditionalExpression' },
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: "projectId !== '' ? { projectId } : {}", type: 'ConditionalExpression' },
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: '[projectId, title]', type: 'ArrayExpression' },
    ],
  },
  {
    reason: 'Without the create right the screen draws only the permission text: there is no form whose submit could run this check.',
    at: [{ file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: "if (!can('crm', 'create')) return;", type: 'IfStatement' }],
  },
  {
    reason:
      "Without a task id the screen shows the error state whatever the resume answers: a held store read of the slot `edit:null` writes nothing and no edit is held there; and with nothing held nothing is open in the visit, whose time of an unknown outcome is then null alike.",
    at: [
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: 'if (!routeId) return;', type: 'IfStatement' },
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: 'request === null ? null : sender.unknownSince(`edit:${routeId}`)', type: 'ConditionalExpression' },
    ],
  },
  {
    reason:
      "The form's own submit (FormScreen) takes no second press until the promise of this save ends, and nothing else calls it: the screen's own flag is never found set.",
    at: [
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: 'if (savingRef.current) return;', type: 'IfStatement' },
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: 'savingRef.current = true', type: 'AssignmentExpression' },
    ],
  },
  {
    reason: "A toast of no known variant is drawn as an info toast: the empty variant and 'info' look, sound and are announced alike.",
    at: [{ file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: "'info'", type: 'StringLiteral' }],
  },
  {
    reason: "The form's key after a read again only has to differ from the task's id to mount it anew: the empty key does so alike.",
    at: [{ file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: '`${task.id}:read-again`', type: 'TemplateLiteral' }],
  },
  {
    reason: "A toast of no known variant is drawn as an info toast: the empty variant and 'info' look, sound and are announced alike.",
    at: [{ file: 'src/features/sales/useChargeConversion.ts', source: "'info'", type: 'StringLiteral' }],
  },
  {
    reason:
      "The task detail's places are named only here, each for its own sender, and the upload is the attachment place's one action: any other name no other sender or action uses holds, finds and keys them alike.",
    at: [
      { file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: "'task-detail'", type: 'StringLiteral' },
      { file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: "'task-attachment'", type: 'StringLiteral' },
      { file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: '`upload:${routeId}`', type: 'TemplateLiteral' },
    ],
  },
  {
    reason:
      "A state set after the screen is gone is dropped by React and draws nothing: the mounted flag and the guard that reads it change nothing anyone sees.",
    at: [
      { file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: 'useEffect(\n    () => () => {\n      mounted.current = false;\n    },\n    [],\n  )', type: 'CallExpression' },
      { file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: 'if (mounted.current) run();', type: 'IfStatement' },
    ],
  },
  {
    reason:
      "The hook reads one task, its route's: a pending status or assignee is only ever set with the shown task's id, and without a task the screen draws no status at all (the skeleton or the error state).",
    at: [
      { file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: 'pending.taskId === task.id', type: 'BinaryExpression' },
      { file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: "''", type: 'StringLiteral' },
    ],
  },
  {
    reason: 'Without a task id there is no task, so the screen offers no upload: the error state has no file action.',
    at: [{ file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: 'if (!routeId) return;', type: 'IfStatement' }],
  },
  {
    reason: 'Every caller of `reportConversion` passes whether the user is still where they asked: its default is never read.',
    at: [{ file: 'src/features/sales/useChargeConversion.ts', source: 'navigate = true', type: 'AssignmentPattern' }],
  },
  {
    reason:
      "A read again of the edit is set only from a read of the task shown, of the same id, and the screen's task read (of its route's one id) is made once and keeps its answer: while a read again is there, the loaded task has its id and the task shown is the read again's own.",
    at: [
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: 'reread.task.id === loaded?.id', type: 'BinaryExpression' },
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: 'reread.task === task', type: 'BinaryExpression' },
    ],
  },
  {
    reason:
      "Past the loading state, which holds until the resume has set `sent` for this task, `sent` is always set: reading its body and time without the optional chain reads the same.",
    at: [
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: 'sent?.body', type: 'OptionalMemberExpression' },
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: 'sent?.at', type: 'OptionalMemberExpression' },
    ],
  },
  {
    reason: 'The read again starts as no read (null): a read that fails leaves it so whether its catch sets it again or not.',
    at: [{ file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: '{\n      fresh = null;\n    }', type: 'BlockStatement' }],
  },
  {
    reason:
      "The sender reads `isSaved` as `options.isSaved ?? savedUnlessNotOk` (sender/actionSender.ts), and the state presses pass the options on as they are: sending without them saves by the same rule.",
    at: [
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: '{ isSaved: savedUnlessNotOk }', type: 'ObjectExpression' },
      { file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: '{ isSaved: savedUnlessNotOk }', type: 'ObjectExpression' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: '{ isSaved: savedUnlessNotOk }', type: 'ObjectExpression' },
    ],
  },
  {
    reason:
      "TaskForm hands the project's name to the picker as `initialProjectName ?? undefined`, and the picker starts from `selectedLabel ?? ''` (ui/pickers.tsx): an empty name and none draw the same empty choice.",
    at: [{ file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: "projectName !== ''", type: 'BinaryExpression' }],
  },
  {
    reason:
      "The edit's route id and sender stay the same while it is shown: a route other than a tab is pushed or replaced as a screen of its own (openRoute, navigateAfterEdit), the session's request function is made once (sessionController.ts), and another user or company starts the stack anew (signedInFrame.tsx keys ShellStack by them). The resume's effect runs once, so its answer is never an earlier one's.",
    at: [
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: 'live', type: 'Identifier' },
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: '{\n      live = false;\n    }', type: 'BlockStatement' },
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: '[routeId, sender]', type: 'ArrayExpression' },
    ],
  },
  {
    reason:
      "A task's edit, status, assignee and tick are queueable writes (a PATCH of the task, a POST of the tasks address): offline, fetchWithAuth queues them or answers the queue's own refusal (507 or 503, with its reason), and throws its never-sent failure (the sender's status 0) only where the session has no offline scope. That is a user of no company, who reads no modules (ModulesProvider, MobileExperienceProvider read nothing without a tenant), so the route gate (useRouteGate) sends every task route to /more and no such press is drawn.",
    at: [
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: 'outcome.notSent && outcome.reply.status === 0', type: 'LogicalExpression' },
      { file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: "if (outcome.kind === 'offline') showError(t('common.connectionError'));", type: 'IfStatement' },
      { file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: "if (outcome.kind === 'offline') {\n          showError(t('common.connectionError'));\n        }", type: 'IfStatement' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: "case 'offline':\n            putBack();\n            showError(t('screens.tasks.networkError'));\n            return;", type: 'SwitchCase' },
    ],
  },
  {
    reason:
      "These catches are never reached: the sender's send of a request without a file never rejects (a failed fetch, an unreadable answer and the held store's failed writes all come back as outcomes), readStateOutcome and tellQueuedWait do not raise, and a read again of the task (useApi's refresh) never rejects, its failures (the read cache's too) ending in its error state.",
    at: [
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: "{\n      showError(t('screens.tasks.networkError'));\n    }", type: 'BlockStatement' },
      { file: 'src/features/service-desk/tasks/TaskWriteScreens.tsx', source: "'screens.tasks.networkError'", type: 'StringLiteral' },
      { file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: "{\n        whileMounted(() => setPendingStatus(before));\n        showError(t('common.connectionError'));\n      }", type: 'BlockStatement' },
      { file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: "{\n        showError(t('common.connectionError'));\n      }", type: 'BlockStatement' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: "{\n        putBack();\n        showError(t('screens.tasks.networkError'));\n      }", type: 'BlockStatement' },
    ],
  },
  {
    reason:
      "The task detail's two reads keep no earlier data only when their address changes while the screen is shown, and it never does: the route id is the screen's own (a task route is pushed or replaced as a screen of its own), and another user or company starts the stack anew (signedInFrame.tsx). The data of another identity is dropped by useApi in any case.",
    at: [{ file: 'src/features/service-desk/tasks/useTaskDetail.ts', source: '{ keepPreviousData: false }', type: 'ObjectExpression' }],
  },
  {
    reason: 'A multipart body is never taken by the offline queue (fetchWithAuth: not eligible), so no upload is answered as queued.',
    at: [
      {
        file: 'src/features/service-desk/tasks/useTaskDetail.ts',
        source: "case 'queued':\n            // Queued offline it is announced by the offline layer itself; a wait of another kind is told here.\n            tellQueuedWait(outcome.reply.body, null);\n            break;",
        type: 'SwitchCase',
      },
    ],
  },
  {
    reason:
      "The tasks list's places are named only here, each for its own sender, and 'add' is the quick add's one action (Save another asks it for a fresh key): any other name no other sender or action uses holds, finds and keys them alike.",
    at: [
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: "'task:quick-add'", type: 'StringLiteral' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: "'task-status'", type: 'StringLiteral' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: "'add'", type: 'StringLiteral' },
    ],
  },
  {
    reason:
      "The tasks list's row keeps its counters on a refusal (listBehaviours.ts: `forbidden: 'keepsCounters'`), so the check beside it is false whatever the load's refusal says.",
    at: [
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: 'result.forbidden === true', type: 'BinaryExpression' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: "'dropsList'", type: 'StringLiteral' },
    ],
  },
  {
    reason:
      "A state set after the screen is gone is dropped by React and draws nothing; and the flag starts true only to be set true again by the load's effect before any answer: the guards and its first value change nothing anyone sees.",
    at: [
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: 'if (mounted.current) setGroups(next);', type: 'IfStatement' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: 'if (mounted.current) setTickingId(null);', type: 'IfStatement' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: 'if (mounted.current) setAdding(false);', type: 'IfStatement' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: 'useRef(true)', type: 'CallExpression' },
    ],
  },
  {
    reason:
      "The list (and its pull-to-refresh) is drawn only once the first load has ended (`firstLoad`), and every load ends by setting `refreshing` false with it: its first value is never drawn.",
    at: [{ file: 'src/features/service-desk/tasks/useTasksList.ts', source: 'const [refreshing, setRefreshing] = useState(false);', type: 'VariableDeclaration' }],
  },
  {
    reason: "A tick is pressed on a drawn row, and rows are drawn only from the groups held: when a tick is pressed they are never null.",
    at: [{ file: 'src/features/service-desk/tasks/useTasksList.ts', source: 'if (before) applyGroups(moveTask(before, task, status));', type: 'IfStatement' }],
  },
  {
    reason:
      "Save another is offered only after the title was answered as saved before, and that answer ended the title's action (the sender ends an action at a settled answer): its next send makes a new key whether it asks for a fresh one or not, and saves by the sender's default rule alike.",
    at: [{ file: 'src/features/service-desk/tasks/useTasksList.ts', source: '{ isSaved: savedUnlessNotOk, fresh: true }', type: 'ObjectExpression' }],
  },
  {
    reason: "A callback or effect with no dependencies is made once either way: a list of one constant never changes either.",
    at: [{ file: 'src/features/service-desk/tasks/useTasksList.ts', source: '[]', type: 'ArrayExpression' }],
  },
  {
    reason:
      "Every value in these lists is made once for the screen: the session's request function (sessionController.ts), `t` (one lookup for every language, i18n/lookup.ts), the toasts' functions (one memo of the ToastProvider), `applyGroups` and `load` (made of those), and the sender and presses of the screen's one user and company (another starts the stack anew, signedInFrame.tsx). Made once or with each change, the callbacks and the effect are the same.",
    at: [
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: '[applyGroups, fetchWithAuth, t]', type: 'ArrayExpression' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: '[load]', type: 'ArrayExpression' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: '[applyGroups, load, showError, statusPresses, t]', type: 'ArrayExpression' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: '[load, quickAddSender, showError, showSuccess, showToast, t]', type: 'ArrayExpression' },
    ],
  },
  {
    reason:
      "The tasks list draws its rows through ownListRows with one query (''), and for its row (`failedReload: 'hiddenBesideError'`) the rows of a stale load are drawn exactly where those of a fresh one are: none beside an error, all otherwise. Whether the last load failed changes nothing drawn.",
    at: [
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: 'const [stale, setStale] = useState(false);', type: 'VariableDeclaration' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: 'setStale(false)', type: 'CallExpression' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: 'setStale(true)', type: 'CallExpression' },
    ],
  },
  {
    reason:
      "A quick add keeps its key only for the very title whose answer was lost (`many: true`: another title is a new action), and the title is trimmed before it is sent, so a try under a key always sends the same body: a server that dedupes by key answers it with its first result, never as a key reused with another request, and the sender tells `earlierSaved` only after that answer.",
    at: [
      {
        file: 'src/features/service-desk/tasks/useTasksList.ts',
        source: "case 'earlierSaved':\n            // An earlier try was saved, this title was not: it stays for one more press, as a new task.\n            showToast(t('common.earlierTryKeptInput'), 'info');\n            void load();\n            return false;",
        type: 'SwitchCase',
      },
    ],
  },
  {
    reason:
      "A Save another is sent with a fresh key (`fresh: true`), so no earlier try under it can have been saved: it is never answered `earlierSaved`.",
    at: [
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: "again.kind === 'earlierSaved'", type: 'BinaryExpression' },
      { file: 'src/features/service-desk/tasks/useTasksList.ts', source: "showToast(t('common.earlierTrySavedNotApplied'), 'info');", type: 'ExpressionStatement' },
    ],
  },
  {
    reason:
      "The payment sheet draws its amount and method only while open, and each opening sets both from the document before it shows (`reset` in `openFor`): the values it starts with, and the amount left after a recorded payment closes it, are never shown nor sent.",
    at: [
      { file: 'src/features/finance/chargeDocuments/useChargePaymentSheet.ts', source: "useState('')", type: 'CallExpression' },
      { file: 'src/features/finance/chargeDocuments/useChargePaymentSheet.ts', source: "useState<ChargePaymentMethod>('cash')", type: 'CallExpression' },
      { file: 'src/features/finance/chargeDocuments/useChargePaymentSheet.ts', source: "setAmountText('')", type: 'CallExpression' },
    ],
  },
  {
    reason:
      "Each opening of the payment sheet sets the payment aside itself before it reads it (`openSheet` in src/ui/detailAction.ts), only the sheet sends the payment, and leaving the screen sets every entry aside: the close's own setting aside, under any other name, is made good before anything reads or sends the payment.",
    at: [{ file: 'src/features/finance/chargeDocuments/useChargePaymentSheet.ts', source: "setAsideSheet('recordPayment', ENDPOINTS.chargeDocumentPayments(doc.id))", type: 'CallExpression' }],
  },
  {
    reason:
      "The payment sheet's callbacks change with nothing while the screen is shown: the sheet's `openSheet`, `setAsideSheet` and `startAnewSheet` are made from the screen's one sender, which is made again only for another session fetch (one function for the session's life) or owner (another user or company draws the whole stack anew: its key is the owner, signedInFrame.tsx); `reset` and `recorded` use state setters only.",
    at: [
      { file: 'src/features/finance/chargeDocuments/useChargePaymentSheet.ts', source: '[]', type: 'ArrayExpression' },
      { file: 'src/features/finance/chargeDocuments/useChargePaymentSheet.ts', source: '[openSheet, reset]', type: 'ArrayExpression' },
      { file: 'src/features/finance/chargeDocuments/useChargePaymentSheet.ts', source: '[setAsideSheet]', type: 'ArrayExpression' },
      { file: 'src/features/finance/chargeDocuments/useChargePaymentSheet.ts', source: '[reset, startAnewSheet]', type: 'ArrayExpression' },
    ],
  },
  {
    reason:
      "An answer whose body is not JSON is read only for that (`body === undefined` after a look-up) and by `isSuccess`, which needs a body object: without its status it reads alike.",
    at: [{ file: 'src/features/stock/InventoryScanScreen.tsx', source: '{ status: response.status, body: undefined }', type: 'ObjectExpression' }],
  },
  {
    reason: "A look-up's read-again mark starts unset and is only ever set to true: undefined and false read alike.",
    at: [{ file: 'src/features/stock/InventoryScanScreen.tsx', source: '{ readAgain: false }', type: 'ObjectExpression' }],
  },
  {
    reason: "A reload's number only has to differ from every earlier one, since it is compared for equality with the latest: counting down does so alike.",
    at: [{ file: 'src/features/stock/InventoryScanScreen.tsx', source: '++reloadGeneration.current', type: 'UpdateExpression' }],
  },
  {
    reason: 'The scan screen is drawn only to a signed-in user, so the user whose movements it sends is always there.',
    at: [{ file: 'src/features/stock/InventoryScanScreen.tsx', source: 'user?.id', type: 'OptionalMemberExpression' }],
  },
  {
    reason: "The Undo sender's place is named only here, for that sender alone: any other name no other sender uses holds and keys its actions alike.",
    at: [{ file: 'src/features/stock/InventoryScanScreen.tsx', source: '`${SCAN_PLACE}:undo`', type: 'TemplateLiteral' }],
  },
  {
    reason:
      'The working warehouse is always one of the list (resolveDefaultWarehouseId picks it from there): with one warehouse there is no other, and with none nothing is found, so the destination is null alike.',
    at: [{ file: 'src/features/stock/InventoryScanScreen.tsx', source: 'list.length > 1', type: 'BinaryExpression' }],
  },
  {
    reason: 'The custom change buttons are drawn only with the edit right and an item shown: their press never finds either missing.',
    at: [{ file: 'src/features/stock/InventoryScanScreen.tsx', source: '!canEdit || !shown', type: 'LogicalExpression' }],
  },
  {
    reason:
      'The quick transfer is drawn only with an item shown and a warehouse other than the working one (so with a working one), and its button is disabled without a destination: its press never finds one missing.',
    at: [
      { file: 'src/features/stock/InventoryScanScreen.tsx', source: '!shown || !from || !destinationId', type: 'LogicalExpression' },
      { file: 'src/features/stock/InventoryScanScreen.tsx', source: '!shown || !from', type: 'LogicalExpression' },
    ],
  },
  {
    reason: 'A read again asked for after the screen is gone finds it unmounted and reads nothing: the subscriptions left in place change nothing anyone sees.',
    at: [{ file: 'src/features/stock/InventoryScanScreen.tsx', source: '{\n      stopConnectivity();\n      stopSync();\n    }', type: 'BlockStatement' }],
  },
  {
    reason: "A body that is no object (a text, a number, a truth value) has no `ok` that is true, so the success check turns it away alike.",
    at: [{ file: 'src/features/stock/InventoryScanScreen.tsx', source: "typeof answer.body === 'object'", type: 'BinaryExpression' }],
  },
  {
    reason:
      "The scan screen's Undo sender, its reload and its reads again change with nothing while the screen is shown: the session's fetch is one function for the session's life and `markSession` one of the session too, and another user or company draws the whole stack anew (its key is the owner, signedInFrame.tsx), so `owner` and `offlineScope` are those of the screen's first drawing; `reload` is made of the fetch alone.",
    at: [
      { file: 'src/features/stock/InventoryScanScreen.tsx', source: '[owner, fetchWithAuth, markSession]', type: 'ArrayExpression' },
      { file: 'src/features/stock/InventoryScanScreen.tsx', source: '[fetchWithAuth]', type: 'ArrayExpression' },
      { file: 'src/features/stock/InventoryScanScreen.tsx', source: '[offlineScope, reload]', type: 'ArrayExpression' },
    ],
  },
  {
    reason:
      "An Undo always goes under a key of its own (`alwaysOwnAction` in scanPresses.ts sends it `fresh`), so no earlier try under its key can have been saved: it is never answered `earlierSaved`.",
    at: [
      { file: 'src/features/stock/InventoryScanScreen.tsx', source: "outcome.kind === 'earlierSaved'", type: 'BinaryExpression' },
      { file: 'src/features/stock/InventoryScanScreen.tsx', source: "'earlierSaved'", type: 'StringLiteral' },
    ],
  },
  {
    reason: 'Without a warehouse read the chip row would hold no chip: an empty row has nothing to read, press or announce.',
    at: [{ file: 'src/features/stock/InventoryScanScreen.tsx', source: 'warehouses.length > 0', type: 'BinaryExpression' }],
  },
  {
    reason:
      "The job's billing place is named only here, and the billing presses take their sender from it alone: any other name no other sender uses holds and finds their actions alike.",
    at: [{ file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: "'work-order-billing'", type: 'StringLiteral' }],
  },
  {
    reason:
      "The toast provider's `showToast` and the `showSuccess` over it are made again only when the reduced-motion setting changes the fade's length; one from an earlier drawing sets the same provider's toast, so a status press's notice shows the same text, kind and action (its fade alone may keep the earlier length).",
    at: [{ file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: '[showSuccess, showToast]', type: 'ArrayExpression' }],
  },
  {
    reason:
      "The state a reopening sets is told apart only from the job's other status presses under the same action (`start`, `complete`, `cancel`): any name that is none of them, the empty one too, keeps a reopening pressed again under its key and makes any other press a new one alike.",
    at: [{ file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: "'reopen'", type: 'StringLiteral' }],
  },
  {
    reason:
      "The job's location report always carries a text when it fails (the permission text, the server's own or the send error), so the check-in's own fallback text is never read.",
    at: [{ file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: "'screens.workOrderDetail.checkInError'", type: 'StringLiteral' }],
  },
  {
    reason:
      "The linked document is opened only from the bar's button and the banner, both drawn only for a document there and the right to open it, and the billing press opens it only when there is one, which the bar never offers then (its billing button is drawn only while the job has no document).",
    at: [
      { file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: '!linkedDocument || !canOpenLinkedDocument', type: 'LogicalExpression' },
      { file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: '{\n      openLinkedBillingDoc();\n    }', type: 'BlockStatement' },
    ],
  },
  {
    reason:
      "Of the sender's outcomes only a saved one has `savedBefore`, and only a refused one `gone`: any other kind that reaches these lines (queued, refused, an earlier try found; saved, queued, an earlier try found) reads it as undefined, so as not saved before and not gone alike.",
    at: [
      { file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: "told?.kind === 'saved'", type: 'BinaryExpression' },
      { file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: "told?.kind === 'refused'", type: 'BinaryExpression' },
    ],
  },
  {
    reason:
      "The billing's outcome is missing only when its send failed before the sender read anything, and then no document was read either: the check that reads it then raises into the billing's catch, which tells the same connection error as the check itself; with a document read, the outcome is always there.",
    at: [{ file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: 'told?.kind', type: 'OptionalMemberExpression' }],
  },
  {
    reason:
      "The invoice id put on the shown record is read only through the job's linked document, and for as long as the record is shown under the same job key the document just made stands in its place (a record of another key is not changed): no id, or one of another kind, shows and opens alike.",
    at: [{ file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: "if (document.kind === 'invoice') detail.updateRecord((current) => ({ ...current, invoiceId: document.id }));", type: 'IfStatement' }],
  },
  {
    reason:
      'The kind sheet is set to a tax invoice at every opening, and a kind that is not the charge document draws and bills as the tax invoice: any other text there, or none, chooses alike.',
    at: [{ file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: "'tax_invoice'", type: 'StringLiteral' }],
  },
  {
    reason:
      'A kind sheet with no `open` is closed as one with `open` false, and the kind it kept is set again at its next opening before anything reads it.',
    at: [{ file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: '{ ...current, open: false }', type: 'ObjectExpression' }],
  },
  {
    reason:
      "While a billing is out the bar's billing button is disabled and the kind sheet is closed (its confirmation closes it), so neither the billing press nor the sheet's Close nor its confirmation is reached then; and a second billing is refused by the billing's own in-flight mark.",
    at: [
      { file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: 'if (!record || !id || creatingInvoice) return;', type: 'IfStatement' },
      { file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: 'if (!creatingInvoice) setDocumentSheet((current) => ({ ...current, open: false }));', type: 'IfStatement' },
      { file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: 'if (creatingInvoice) return;', type: 'IfStatement' },
    ],
  },
  {
    reason:
      "The bar itself leaves the technician's message off a cancelled job (chooseWorkOrderActions), so the hook's own check of the status changes nothing drawn or sent.",
    at: [
      { file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: "record?.status !== 'cancelled'", type: 'BinaryExpression' },
      { file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: "'cancelled'", type: 'StringLiteral' },
    ],
  },
  {
    reason:
      "The job's office actions are pressed only on its bar, its menus and its dialogs, which the screen draws only for a loaded job; a job is loaded only under a key made of its id, so neither the record nor the id is ever missing there.",
    at: [
      { file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: 'if (!id) return;', type: 'IfStatement' },
      { file: 'src/features/work-order-execution/useWorkOrderActions.ts', source: 'if (!record) return;', type: 'IfStatement' },
    ],
  },  {
    reason:
      "A resume that finds nothing held answers null: read as `sent.body` it throws inside the resume's promise, whose catch leaves the sheet as it was opened, as the null read does.",
    at: [
      { file: 'src/features/projects/detail/useMaterialActions.ts', source: 'sent?.body', type: 'OptionalMemberExpression' },
      { file: 'src/features/projects/detail/useTemplateActions.ts', source: 'sent?.body', type: 'OptionalMemberExpression' },
      { file: 'src/features/projects/detail/useMilestoneActions.ts', source: 'sent?.body', type: 'OptionalMemberExpression' },
    ],
  },
  {
    reason:
      "The materials issue and return are offered only with both rights (the menu's `addMaterial` in actions.ts, the row's `canReturn` in ProjectRowView.tsx), and their sheets are drawn only while the rights hold (`visible`), so neither an opening nor a confirm is reached without them.",
    at: [
      { file: 'src/features/projects/detail/useMaterialActions.ts', source: 'if (!materialRights) {\n      showError(t(denied));\n      return;\n    }', type: 'IfStatement' },
      { file: 'src/features/projects/detail/useMaterialActions.ts', source: 'if (!materialRights) {\n        showError(t(denied));\n        return;\n      }', type: 'IfStatement' },
    ],
  },
  {
    reason:
      "A movement's return is offered only while some of it is returnable (`returnableQty > 0` in ProjectRowView.tsx), on a screen that reads its project by the route's id: no return opens for none or without a project.",
    at: [{ file: 'src/features/projects/detail/useMaterialActions.ts', source: 'if (!projectId || maxQty <= 0) return;', type: 'IfStatement' }],
  },
  {
    reason:
      "A return's \"New return\" and its confirm are pressed only in its open sheet, which a movement (`target`) opens on a screen of a project: with neither missing, dropping or joining their two checks changes nothing.",
    at: [{ file: 'src/features/projects/detail/useMaterialActions.ts', source: '!projectId || !target', type: 'LogicalExpression' }],
  },
  {
    reason:
      "The return sheet's first quantity is never drawn or read: the sheet is not drawn while it has no movement, and its opening sets the quantity before anything reads it.",
    at: [{ file: 'src/features/projects/detail/useMaterialActions.ts', source: "qty: ''", type: 'ObjectProperty' }],
  },
  {
    reason:
      "The reads again after a materials write name the route's project, fixed for the screen's life, and `reload`, made once (useProjectDetail.ts): the callback made at the first drawing does the same.",
    at: [{ file: 'src/features/projects/detail/useMaterialActions.ts', source: '[projectId, reload]', type: 'ArrayExpression' }],
  },
  {
    reason:
      "The issue's first line key (`FIRST_LINE` and the chosen line it starts with) is read only to find the chosen line and the line a press names: a chosen key that names no line chooses the first line (`?? props.lines[0]` in ProjectSheets.tsx, and removing a line keeps a key of none naming none), and lines added later are `line-2` onwards, so any other text, the empty one too, chooses and edits alike.",
    at: [{ file: 'src/features/projects/detail/useMaterialActions.ts', source: "'line-1'", type: 'StringLiteral' }],
  },
  {
    reason:
      "An added issue line's key only has to differ from the keys of the lines beside it: counted down from the first line's number (`line-0`, `line--1`, ...) the keys are as unique, and none is the first line's `line-1` or a key of a line sent or filled (`sent-…`, `boq-…`).",
    at: [{ file: 'src/features/projects/detail/useMaterialActions.ts', source: 'linesAdded.current += 1', type: 'AssignmentExpression' }],
  },
  {
    reason:
      "A bill of quantities' answer that does not read as JSON leaves `body` at the `{}` it was given before the read, so setting `{}` again in the catch changes nothing.",
    at: [{ file: 'src/features/projects/detail/useMaterialActions.ts', source: '{\n        body = {};\n      }', type: 'BlockStatement' }],
  },
  {
    reason:
      "The template sheet is drawn, and so opened or started anew, only while the project is read: ProjectDetailScreen draws its error state in place of everything without one, and readProject gives the name and description as texts, so neither a missing project nor a missing text is met. The screen is one of a project's id, which the resume's and New template's checks ask again.",
    at: [
      { file: 'src/features/projects/detail/useTemplateActions.ts', source: "project?.name ?? ''", type: 'LogicalExpression' },
      { file: 'src/features/projects/detail/useTemplateActions.ts', source: "project?.description ?? ''", type: 'LogicalExpression' },
      { file: 'src/features/projects/detail/useTemplateActions.ts', source: 'if (!projectId) return;', type: 'IfStatement' },
    ],
  },
  {
    reason:
      "\"New template\" is drawn only in the open sheet of a project, and the sheet's frame disables it while a save is out (`disabled={saving}`, set with `templateSaving`): its check of both is never met.",
    at: [{ file: 'src/features/projects/detail/useTemplateActions.ts', source: 'if (!projectId || templateSaving.current) return;', type: 'IfStatement' }],
  },
  {
    reason: "The template sheet's first name is never drawn or read: the sheet is not drawn while closed, and its opening sets the whole state.",
    at: [{ file: 'src/features/projects/detail/useTemplateActions.ts', source: "name: ''", type: 'ObjectProperty' }],
  },
  {
    reason:
      "The milestone sheet's first draft is never drawn or read: the sheet is not drawn while closed, and each opening, a new milestone's or an edit's, sets the whole draft before anything reads it.",
    at: [{ file: 'src/features/projects/detail/useMilestoneActions.ts', source: "draft: { title: '', amount: '', dueDate: '', status: 'todo' }", type: 'ObjectProperty' }],
  },
  {
    reason:
      "A new milestone's status is neither sent (milestoneBody in actions.ts puts the status only in an edit's body) nor drawn (MilestoneModalSheet draws the status chips only for an edit, whose opening sets the listed milestone's status).",
    at: [{ file: 'src/features/projects/detail/useMilestoneActions.ts', source: "status: 'todo'", type: 'ObjectProperty' }],
  },
  {
    reason:
      "The milestone sheet opens from the \"More actions\" menu and a milestone is approved from its row, both drawn only over a loaded project, which ProjectDetailScreen reads by the route's id (its error state stands in place of everything without one): the id is never missing there.",
    at: [{ file: 'src/features/projects/detail/useMilestoneActions.ts', source: 'if (!projectId) return;', type: 'IfStatement' }],
  },
  {
    reason:
      "A milestone's Bill is drawn only on a row of a loaded project, and only where milestoneButtons (actions.ts) finds the milestone billable (isMilestoneBillable) with the billing rights (hasMilestoneBillingRights), over the same project, rights and milestone the press reads: the press's own checks of the project and id, of being billable and of the rights are never met.",
    at: [
      { file: 'src/features/projects/detail/useMilestoneActions.ts', source: '!projectId || !project', type: 'LogicalExpression' },
      {
        file: 'src/features/projects/detail/useMilestoneActions.ts',
        source: "if (!isMilestoneBillable(project, item)) {\n        showError(t('screens.projectDetail.milestoneBillError'));\n        return;\n      }",
        type: 'IfStatement',
      },
      { file: 'src/features/projects/detail/useMilestoneActions.ts', source: 'if (!hasMilestoneBillingRights(can, item)) {\n        showError(t(denied));\n        return;\n      }', type: 'IfStatement' },
    ],
  },
  {
    reason:
      "The milestone hook's callbacks hold the route's project id, fixed for the screen's life, the openings' count (a ref, the same object throughout), and the screen's sheet sender, fetch, toasts, failure text and `reload`, each made once for a session (another user or company draws the whole stack anew, keyed by its owner: ShellStack in signedInFrame.tsx); the sheet's close and draft edit read nothing from outside: callbacks made at the first drawing hold the same ones.",
    at: [
      { file: 'src/features/projects/detail/useMilestoneActions.ts', source: '[projectId, sheetOpeningRef, sheetSender]', type: 'ArrayExpression' },
      { file: 'src/features/projects/detail/useMilestoneActions.ts', source: '[projectId, sheetSender]', type: 'ArrayExpression' },
      { file: 'src/features/projects/detail/useMilestoneActions.ts', source: '[sheetOpeningRef]', type: 'ArrayExpression' },
      { file: 'src/features/projects/detail/useMilestoneActions.ts', source: '[]', type: 'ArrayExpression' },
      { file: 'src/features/projects/detail/useMilestoneActions.ts', source: '[failure, fetchWithAuth, projectId, reload, showSuccess]', type: 'ArrayExpression' },
    ],
  },
  {
    reason:
      "A body sent that does not read as JSON, answered as undefined in place of null, throws at its first member read inside the sheet's resume, whose catch leaves the sheet as it was opened alike.",
    at: [{ file: 'src/features/projects/detail/workSheets.ts', source: '{\n    return null;\n  }', type: 'BlockStatement' }],
  },
  {
    reason:
      "The project's status, billing of hours, notes, uploads, files and team are pressed only on a project read by the route's id: ProjectDetailScreen draws its error state in place of the hero, the bar, the rows and the sheets without one, so none of these callbacks runs without a project id.",
    at: [
      { file: 'src/features/projects/detail/useWorkActions.ts', source: 'if (!projectId) return;', type: 'IfStatement' },
      { file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: 'if (!projectId) return;', type: 'IfStatement' },
    ],
  },
  {
    reason:
      "\"Bill hours to invoice\" is offered only where `canBillHours` holds for the project drawn (`billHours` in planProjectActionBar, actions.ts), and that check already turns away a project not billable, marked not billable or without a customer, and a user without the three rights: the hook's own checks of the same are never met.",
    at: [
      {
        file: 'src/features/projects/detail/useWorkActions.ts',
        source: "if (project.billingType === 'non_billable' || project.nonBillable || project.accountId === '') return;",
        type: 'IfStatement',
      },
      { file: 'src/features/projects/detail/useWorkActions.ts', source: 'if (!canBillHours(can, project)) {\n      showError(t(denied));\n      return;\n    }', type: 'IfStatement' },
    ],
  },
  {
    reason:
      "The hook's `billing` flag is read by no caller (ProjectDetailScreen takes the billing's press alone; a second press while one is out is held by `billingRef`), so what it is set to changes nothing drawn or sent.",
    at: [
      { file: 'src/features/projects/detail/useWorkActions.ts', source: 'useState(false)', type: 'CallExpression' },
      { file: 'src/features/projects/detail/useWorkActions.ts', source: 'setBilling(true)', type: 'CallExpression' },
      { file: 'src/features/projects/detail/useWorkActions.ts', source: 'setBilling(false)', type: 'CallExpression' },
    ],
  },
  {
    reason:
      "`done` is set where the note or member sheet has just been closed and emptied (`cleared`, `saved`, the queued note): read as not done, the steps after the send clear a held line already cleared and set `saving: false` on a closed sheet whose next opening sets its whole state.",
    at: [{ file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: 'done = true', type: 'AssignmentExpression' }],
  },
  {
    reason:
      "A member being edited opens with its own user (`openMemberEdit` sets `userId: item.userId`, a text readMembers always gives, empty at worst), so the check that a user is chosen needs only `member.userId === null`.",
    at: [{ file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: 'editing === null', type: 'BinaryExpression' }],
  },
  {
    reason:
      "The one sender reads a reply by `savedUnlessNotOk` when it is given no `isSaved` (`options.isSaved ?? savedUnlessNotOk` in actionSender.ts), so the note edits, pins and photos that name that same reader send and settle alike without it.",
    at: [{ file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: '{ isSaved: savedUnlessNotOk }', type: 'ObjectExpression' }],
  },
  {
    reason:
      "The pin's action name only tells a pin apart from an edit of the same note (`noteAction`): an empty one (`p1:note-:n1`) is as distinct from `p1:note-edit:n1` and from every other action of the sheets' sender.",
    at: [{ file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: "'pin'", type: 'StringLiteral' }],
  },
  {
    reason:
      "The customer detail's sheet setters `updateLog` and `updateStatus` are made once (no dependencies), the payment sender and the route's id change with nothing while the screen is shown (another customer is pushed as a screen of its own; another user or company draws the whole stack anew, whose key is the owner: signedInFrame.tsx), and the activity sender of the same owner likewise: callbacks made with no dependencies hold the same ones.",
    at: [
      { file: 'src/features/customers/detail/useCustomerDetail.ts', source: '[updateLog]', type: 'ArrayExpression' },
      { file: 'src/features/customers/detail/useCustomerDetail.ts', source: '[updateStatus]', type: 'ArrayExpression' },
      { file: 'src/features/customers/detail/useCustomerDetail.ts', source: '[activitySender, updateLog]', type: 'ArrayExpression' },
      { file: 'src/features/customers/detail/useCustomerDetail.ts', source: '[id, paymentSender]', type: 'ArrayExpression' },
    ],
  },
  {
    reason: "A task tap's number is only compared for equality with the newest tap of its task: counting down gives every tap a number of its own alike.",
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: 'toggleSeq.current += 1', type: 'AssignmentExpression' }],
  },
  {
    reason:
      "The override is taken off only when its tap is still the newest of its task (checked just before), and the newest tap's override is set with it and cleared only together with the newest-tap record (another customer or user): an override is always there to read.",
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: 'current.get(task.id)?.seq', type: 'OptionalMemberExpression' }],
  },
  {
    reason:
      'The status sheet is drawn only over a loaded customer (otherwise the screen is the skeleton or the error state), so a status press always finds the payload.',
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: 'viewRef.current.payload?.customer', type: 'OptionalMemberExpression' }],
  },
  {
    reason:
      "The status sheet is a React Native Modal, whose `visible` left undefined is its default, shown; and an `updating` left undefined reads as false: the opened sheet set to `{}` draws and answers alike.",
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: '{ ...current, open: true }', type: 'ObjectExpression' }],
  },
  {
    reason:
      'An activity is server-only: the offline queue never takes it (fetchWithAuth turns no activity into a queued answer; test/queuedWaits.test.ts), so its sender never answers `queued`.',
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: "'queued'", type: 'StringLiteral' }],
  },
  {
    reason:
      'The reckoning card passes every payment press and opening its own opening object and the document (or null for the balance): the defaults are never read (CustomerReckoningCard.tsx).',
    at: [
      { file: 'src/features/customers/detail/useCustomerDetail.ts', source: 'sheet: object = NO_SHEET', type: 'AssignmentPattern' },
      { file: 'src/features/customers/detail/useCustomerDetail.ts', source: 'document: ChargeDocument | null = null', type: 'AssignmentPattern' },
    ],
  },
  {
    reason:
      "The sender reads `isSaved` as `options.isSaved ?? savedUnlessNotOk` (sender/actionSender.ts): the payment sent without the option saves by the same rule.",
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: '{ isSaved: savedUnlessNotOk }', type: 'ObjectExpression' }],
  },
  {
    reason:
      'Without a customer id the screen is the error state, which draws no reckoning card: no payment is pressed there, so its refusal is never made.',
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: "{ ok: false, error: t('screens.customerDetail.reckoningPaymentError') }", type: 'ObjectExpression' }],
  },
  {
    reason:
      "A toast of a variant it does not know shows as `'info'` (toasts.tsx: `VARIANTS[variant] ?? VARIANTS.info`, with its look and haptic): the customer detail's info notices given any other text show alike.",
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: "'info'", type: 'StringLiteral' }],
  },
  {
    reason:
      "A load's number is only compared for equality with the newest load of its kind (`isCurrent`): counting down gives every load a number of its own alike.",
    at: [
      { file: 'src/features/customers/detail/useCustomerDetail.ts', source: 'detailGeneration.current += 1', type: 'AssignmentExpression' },
      { file: 'src/features/customers/detail/useCustomerDetail.ts', source: 'reckoningGeneration.current += 1', type: 'AssignmentExpression' },
    ],
  },
  {
    reason:
      "The customer detail's callbacks and mount effect made with no dependencies (`[]`) read refs and setters only; a list of one constant in its place makes them once alike.",
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: '[]', type: 'ArrayExpression' }],
  },
  {
    reason:
      "A resume of the activity that holds nothing answers null: read without the optional chain, its body throws inside the promise chain, whose catch leaves the opened sheet as it is alike.",
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: 'readHeldActivity(sent?.body)', type: 'CallExpression' }],
  },
  {
    reason:
      "The payment sender's place is the customer's own (`customer-payment:` and the id) and every payment action names the customer's balance or the charge document it pays (`paymentAction`): the action's name `'payment'` left empty, or the balance named without the customer, is still one name per balance or document within that place, which `send`, `resume` and `startAnew` all make with the same function.",
    at: [
      { file: 'src/features/customers/detail/useCustomerDetail.ts', source: "'payment'", type: 'StringLiteral' },
      { file: 'src/features/customers/detail/useCustomerDetail.ts', source: '{ balance: customerId }', type: 'ObjectExpression' },
    ],
  },
  {
    reason:
      "A held payment is found by its action, which names the customer's balance (`balance=` and the customer id) or a charge document (the server's id, one customer's alone): the payment place named alike for every customer, or without a name, holds nothing another customer's sheet asks for. Without an id the screen is the not-found state and sends no payment.",
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: "`customer-payment:${id ?? ''}`", type: 'TemplateLiteral' }],
  },
  {
    reason:
      "No other sender of the app has the place `''`, and the customer detail's uploads and task presses name their record in each action (`upload:` and the customer id, `status:` and the task id; requests.ts): their place left empty holds, finds and settles the same actions.",
    at: [
      { file: 'src/features/customers/detail/useCustomerDetail.ts', source: "'customer-document'", type: 'StringLiteral' },
      { file: 'src/features/customers/detail/useCustomerDetail.ts', source: "'customer-task-status'", type: 'StringLiteral' },
    ],
  },
  {
    reason:
      "The payment sheet's first opening is compared by `sheet === sheet && id === id` (enterPaymentSheet), where the sheet is always an object and the id a text: an opening found as undefined differs from both as null does, and both parts are set together before they are read again.",
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: '{ sheet: null, id: null }', type: 'ObjectExpression' }],
  },
  {
    reason:
      "Another customer or user makes the view anew and, in the same effect, the detail load writes over it at once (`loadError: null, loading: true`, or without an id the not-found settle) before anything is drawn: from nothing, the skeleton (`firstLoad || loading && !payload`, `refreshing` falsy) and the not-found state come alike, the answer then sets every field the screen reads, and a reckoning left undefined is not shown as null is not (`isReckoningShown`).",
    at: [{ file: 'src/features/customers/detail/useCustomerDetail.ts', source: '() => INITIAL_VIEW', type: 'ArrowFunctionExpression' }],
  },
  // The pickers, the member sheet's openings and what the notes, files and team hook gives its sheets.
  {
    reason:
      "The pickers' and the member sheet's callbacks hold the route's project id, fixed for the screen's life, and the screen's sheet sender, file sender and photo upload (made of those, the toasts and `reload`), each made once for a session (useActionSender memoizes its sender by owner and place; another user or company draws the whole stack anew, keyed by its owner: ShellStack in signedInFrame.tsx); the sheets' closings and edits and a member's edit opening use state setters and refs only: callbacks made at the first drawing, or with a list of one constant, hold the same ones.",
    at: [
      { file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: '[uploadPhoto]', type: 'ArrayExpression' },
      { file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: '[fileSender, projectId, runUpload]', type: 'ArrayExpression' },
      { file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: '[projectId, sheetSender]', type: 'ArrayExpression' },
      { file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: '[]', type: 'ArrayExpression' },
    ],
  },
  {
    reason:
      "useApi keeps the data of an earlier address by default (`options.keepPreviousData ?? true`), and the users' list is drawn only while the add sheet is open on the users' own address: what it hides while the address is '' (the sheet closed, or editing a member) is that same address's answer, shown again as the sheet reopens.",
    at: [{ file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: '{ keepPreviousData: true }', type: 'ObjectExpression' }],
  },
  {
    reason:
      "The member sheet's openings are compared only for equality with the one a late read-back began in. Counted down at either place, an edit still differs from every add before it; an add that meets the number of an earlier add (add, edit, add before the first read answers) is filled with the very entry its own read-back gives, the one the visit took over (`resume` in visits.ts answers the visit's open entry first).",
    at: [{ file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: 'memberOpening.current += 1', type: 'AssignmentExpression' }],
  },
  {
    reason:
      "A read-back that finds nothing held answers null, and a body sent that does not read as a record is read as null: read without the optional chain, its body or user throws inside the resume's promise, whose catch leaves the opened sheet as it is, as the null read (no text, no user) does.",
    at: [
      { file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: 'sent?.body', type: 'OptionalMemberExpression' },
      { file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: 'body?.userId', type: 'OptionalMemberExpression' },
    ],
  },
  {
    reason:
      "A picked document's type goes only into the upload's description (`localUploadForm` in upload.ts: `{ type, size, md5 }`), which tells one send of it from another: the form sends the file opened from its uri (on the phone) or its blob (in the browser), each with its own type, and the same pick sent again carries the same type whatever the fallback is.",
    at: [{ file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: "file.type ?? 'application/octet-stream'", type: 'LogicalExpression' }],
  },
  {
    reason:
      "The uploads' sender makes many records and tells its actions apart by what each one sent (`many: true`: `sameEntry` in visits.ts compares the requests' signatures), whose form parts name the project: any one action name, the empty one too, keys, resends and holds the same uploads alike.",
    at: [{ file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: '`upload:${projectId}`', type: 'TemplateLiteral' }],
  },
  // The project sheets' set-up, failure text and joining (useWorkActions.ts) and the notes' set-up
  // and openings (useFileAndTeamActions.ts).
  {
    reason:
      "The project detail's route id does not change while the screen is shown (another project is pushed as a screen of its own), its `reload` is made once (it reads the latest sections through a ref: useProjectDetail.ts), and the sheets' sender and the toasts change only with the signed-in user or company, for which the whole stack is drawn anew (signedInFrame.tsx): the failure text, the lists' reads again and the note sheet's openings and outcome texts made with an empty list hold the same values alike.",
    at: [
      { file: 'src/features/projects/detail/useWorkActions.ts', source: '[showError]', type: 'ArrayExpression' },
      { file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: '[showError]', type: 'ArrayExpression' },
      { file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: '[projectId, reload]', type: 'ArrayExpression' },
      { file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: '[showError, showSuccess]', type: 'ArrayExpression' },
    ],
  },
  {
    reason:
      "The file sender's place is the name its uploads are held under, in memory and in the phone's store, and only this sender reads or writes it: any other name no other place uses holds, finds and forgets them alike (an upload left unknown and picked again after a restart goes under its key either way).",
    at: [{ file: 'src/features/projects/detail/useFileAndTeamActions.ts', source: "'project-file'", type: 'StringLiteral' }],
  },
];

// Survivors of the sender still counted in its score, by reason (line numbers of the one file
// src/lib/api/actionSender.ts it was before its rules moved to files of their own in src/lib/api/sender/).
// They cannot be singled out above: the same piece of code also holds mutants that tests do kill.
// - Housekeeping of the in-memory maps: an emptied list, set or map deleted where an empty one
//   does the same for every reader, optional calls on a map known to exist, and `?? []` fallbacks
//   iterated as a text instead, whose characters the next check drops (groups 211-227; held and
//   out 285, 291, 311, 328, 334, 356-374, 496-497, 516, 529, 533; waitsFor 661, 664).
// - When the store is written: an entry is stored before every send, so writing it again at the
//   end of a visit or after a definite answer, or not, leaves the same content (347, 355, 371, 375,
//   501, 522, 526, 530); an entry out is never also held (334); the cap at exactly 200 drops none
//   (313), and the store keeps the newest 200 itself (336, heldActionStore.ts).
// - Flags set again before they are read: `earlierVisit` of a stored entry (290), `open` of a new
//   entry (489) and of an ended one, which has left the visit (495, 531); a group that is no text,
//   which the sender never stores (289), and a group key left undefined (290, 489).
// - Texts nobody reads: the text of an unreadable reply and the error of a lost one (433, 445), the
//   filler of a bodiless request's signature, the same for both sides (383).
// - A second read of the store started while the first runs, whose result is dropped (277, 298);
//   optional calls on a real Response's headers (442); a status below 200, which no fetch gives
//   (604); the gone and not-sent marks, which only a refusal carries (645-646); the check of the
//   user and company at the start of a send, before the held store is read (`send`, its first
//   `stillOwner`), which the check after the read makes again before anything is taken or sent;
//   the default of `byEntry`, always passed (467).
// - In a run with `--ignoreStatic`: the length of the held day and the module-level helpers (163,
//   208, 255, 257, 379-418), built when the module loads and loaded again by the test of the
//   default clock alone.

// Survivors of the replay still counted in its score, by reason (processSyncQueue.ts, lines as of
// this writing): an answer below 200 never reaches the replay (173); the reply body kept on every
// failure, read only for a 403 (184); a time-out's try has no status, so the check of one is
// always true (250); a worked-out list kept again with the same text stores the same record (152).
// In stocktakeReplay.ts: the start itself among the steps it hands over or moves, whose own address
// names no count and which has left the queue by then (83, 154); the check for a start still
// queued before a step of its count, which always stands after it (128-130); a request that
// starts no count, whose null id matches no address (149).
// In a run with `--ignoreStatic`, the two helpers of replies.ts built when the module loads
// (`isRecord`, `nonBlank`), those of stocktakeReplay.ts (`sessionIdOf`, `isSessionClose`,
// `isSessionCancel`, `handedCloseReason`) and the texts and table of replayReasons.ts survive: a
// module loaded again inside a test (a restart) counts them as reached by that test alone, which
// reads none of them; their own tests kill them in a full run.
// Survivors of discard.ts still counted in its score (lines as of this writing): the clearing of a
// purge run for a caller no longer current, which asks that caller itself before each step (75); a
// name of no photo file added to those to delete, whose deletion does nothing (57, 60; the same
// texts also hold mutants that tests kill). In a run with `--ignoreStatic` the module-level `always` and
// `otherBucket` survive, as in the replay's files.
// Survivors of listChange.ts still counted in its score (lines as of this writing, when
// listLocalEntries.ts and listResolution.ts were still part of it): the step counter not reset on
// a new instant, whose names still rise within a run (111); a second count of the entries of one
// key once the first has returned for exactly one (197); the check for a blank
// numeric text, whose number is 0 anyway (243); a text entry's own address as the base of an edit,
// put back by the server's key after it (304); a step read again that the change's reading has
// found well formed already (309); the shortcut for a text naming no local id (329); a text of no
// JSON in `localIdsNamed`, `readList` and `resolveQueuedBody`, read as nothing and turned away by
// the next check alike (333, 470, 559: their texts also hold mutants that tests kill); an answer
// below 200 (466); a body sent before that is always given (503); a list sent before that is not a
// written list, which no list equals (569); and the list the steps make again of the list as it
// stands, which they also make afresh, to the same text (569). In a run with `--ignoreStatic` the
// module's constants, texts and module-level helpers (`sameValue`, `asObject`, `localEntryId`,
// `isLocalEntryId`, `isEmpty`, `knownLocalEntry`, `markedMayBeApplied`, `textOf`,
// `addsWhatIsListed`) survive, as in the replay's files. In listAdditions.ts the start anchor of
// the job's address before its leading `.*`, which matches from the start alike (16).

// Survivors of quarantine.ts, lines 82-165 and 271-326, still counted (lines as of this writing): a
// copy already in the quarantine that cannot be read, which the removal from the queue then raises
// alike, before anything is removed (146); `preservePhotoFile`, passed by the move only, whose copy
// always holds the same photo file, so the photo is kept either way (119, 164); a stored decision
// written again with the same content (140); the time handed to a move that finishes a stored
// decision, which keeps its own time (297; the same text also holds the Retry's clock); the mark of
// a worked-out list made for every queued body, where the replay reads it only with that list (94);
// the leftover of an unfinished Retry and the photo it holds when an item is cancelled (116, 118);
// the checks that stop the actions held behind a retried one at the cap or at a queue record of
// their id, and its `resendOnce` (316, 317).
// Survivors of the rest of quarantine.ts still counted (lines as of this writing), since the same
// text holds mutants that tests kill: the default of `resendOnce` in `requeuedItem`, which its one
// caller always gives (249); checks that only save a read: an empty quarantine (331, 371, 395,
// 418), a sent action or a given-up one that names no record, whose records meet none (416, 507);
// a given-up action found gone from the quarantine while those due are sent back, which cannot
// happen: a Retry brings back only the actions held behind its own, never another given-up one
// (378); a refused action whose id is the sent one's, made at the same time, which cannot be: the
// removal of the sent item has ended any refused copy of its id by then (408); the given action
// itself among the queued ones (its move waiting for room), whose queue order is its own, so the
// order check skips it alike, and that check's `>= 0` as `> 0`, since two queued items differ at
// least by id (511). In a run with `--ignoreStatic` the module-level `resendDueAt` survives, as in
// the replay's files.
// Survivors of the stocktake id store still counted (lines as of this writing), since the same
// text holds mutants that tests kill: a stored entry or payload that is no object taken for one
// (20, 30), whose missing fields then fail the next check alike (a text or number has no server
// count or owner); the owner's ids checked as texts (32), which the owner check against the scope's
// texts makes true; counts that are no object taken for one (33), whose entries, a text's
// characters or none, are no entries. The payload's null checks are not among them: a store reads
// outside the read's catch, and fails on a null. In stocktakeIds.ts a session path that does not
// match (39), whose missing segment then fails inside the decode's catch, which answers null alike.
// Survivors of holds.ts still counted (lines as of this writing), since the same text holds mutants
// that tests kill: a refusal that starts no count taken for one, whose session named "null" no
// request acts on (57); whether an action holds any record, which only saves working out a group
// that is the action alone (61, 86); checks that only save a read: a request or a group head that
// names no record, which meets none (73, 111); the group's head among the earlier actions it is
// compared with, and the order checks as `<= 0` or `> 0`, which the queue order, differing at least
// by id, makes alike (103, 113). In a run with `--ignoreStatic` its texts and module-level helpers
// (`heldBehindReason`, `isHeldBehind`, `holdsAllItsRecords`, `holdsItsRecords`, `meets`) and
// retryLimit.ts's `toMillis`, `toIso` and `RETRY_LIMIT_ERROR` survive, as in the replay's files. In
// retryRules.ts a queued action of the same queue order as the refused one, which is that action
// itself, whose unfinished move or Retry is finished before the check (33).
// Survivors of processSyncQueue.ts, lines 255-450 (the run and its chain), still counted (lines as
// of this writing), since the same text holds mutants that tests kill: a timer key check that only
// saves a read (a key of no timer entry marks none, 257); the queue read again after dependents
// moved, whatever their number (379); the head's id and key after a retryable try, which name one
// action together, and its optional read, since an applied retry leaves the item queued (382, 384);
// the run's own clean-up at its end (`activeRuns`, the caller's listener, 437-439) and the chain's
// (447), which only free memory. Checked outside a run over the replay's own tests: the given-up
// check that takes the later actions of a record along (373, 375) fails `retryLimit.test.ts`, and
// the second pointing of an addition's steps (394), needed for a step queued after the first
// pointing and before the addition leaves the queue once the phone has forgotten the entry (a
// restart), fails `listChange.test.ts`.
// Survivors of fetchWithAuth.ts still counted (lines as of this writing): the answer's read methods
// wrapped once, configurable or not (61); FormData and Headers present (129, 133: `true` in place
// of the check); an absent header map spread as an empty one (132); the direct look-ups of the key
// in its two usual spellings before the search in any letter case, which finds the same (219-220);
// the pre-check of `follows` and of the queue's offers (319-320, 350: `maybeQueueOffline` and
// `enqueueBehindWorkOrder` check again what it holds, so it only saves a queue read); a write's
// fallbacks of `?? ''`, never used for an eligible write (319); without a scope the cache write
// fails and is dropped alike (357). `photosLater` handed to the cache (309), an identity moved
// while the cached copy was read (310) and an unexpected enqueue failure rethrown (298) are
// checked by `fetchWithAuth.test.ts`.
// Survivors of the queue still counted (lines as of this writing), since the same text holds
// mutants that tests kill: in queueModel.ts a line list that is no list replaced by a text, whose
// characters the next check drops (202); the filler of a missing key, which is no start key
// (242); the check that a request names a record before its keys are met, which meets none
// without it (271); a fold of two list changes made for any one of them, which folds a single
// change as a merge does (334). In queue.ts the newest item of a work order found by its record,
// which names the same items for an absolute address (133-134); checks that only save a read: no
// record named, an empty quarantine, an item that is never null (332-333, 369); a merge's method
// checked on one side only or on either, where one merge key names one method (70); a failed
// read's value taken, which is undefined and so no stored item alike (103); a body sent before
// kept as undefined, which the store's JSON drops (211); the move of a held item asked for when
// nothing is held, which returns at once, and that return, never reached without a decision (226,
// 347); a body that is not JSON taken for a list change, in which the held list then finds no
// change to repeat (312), and the undefined that the two catches of such a body or of a held photo
// that cannot be read would answer, as false to their callers (270, 311: ignoring a piece of code
// ignores what it holds, and these hold mutants that tests kill); every queued item taken among the
// held ones, which carry no given-up or held reason without a decision (a Retry's item leaves the
// quarantine's reason behind) (296); two held uploads of one photo and the same fields, queued
// before their head was given up and so held apart, found oldest first: either stands for the
// same change, and the sender reads only the held wait it tells (304); a held action's
// stamp one millisecond after its head when that is its own stamp already, the same text (319).
// In queueTidy.ts (lines as of this writing): the undefined of a scope's failed check, as false to
// the filter (20); the checks for a listing of stored scopes, a set of named files or any photo at
// all, without which the next step fails or finds nothing, and the tidy answers the same nothing
// deleted (33, 57, 59); no photo folder or no key store, where the listing or the stored scopes
// then refuse alike (49). In queuedAnswer.ts a reply body that is no object taken for one: no text,
// number or flag has `queued` true (29).

// Survivors of mapChange.ts still counted in its score (lines as of this writing), since the same
// text holds mutants that tests kill: the shortcut of a body naming no map change, which a parse
// answers alike (65); a box of unknown first value folded with an unknown value, which the body's
// JSON leaves out alike (87); a read answered below 200, which no fetch gives (148); a read reply
// of no JSON left as nothing, which the next check turns away alike (152); a map sent before
// looked at when there is none, which reads as no map (157).

// Survivors of photoFiles.ts still counted (lines as of this writing), since the same text holds
// mutants that tests kill: the pause between two steps of a large photo left out or taken at its
// very size (112-113), which only lets the thread breathe: every step of the coders pauses as well
// and nothing written or sent differs; the shortcuts of a check that the next one makes alike: a
// body file shorter than its mark, whose missing bytes fail the mark (134), an empty Base64, which
// the pattern refuses (152), the whole text read back in place of its last group, the only one
// that can hold stray bits (153), the last group's decode, which the pattern leaves always whole
// (155), a photo without a comma, whose slice from the comma after -1 is the whole photo (166,
// 223), a cut not found, whose text then holds no photo member of its header (169), a head that
// does not decode or is short, which then fails the mark, a text that does not decode, which fails
// in the parse's catch, a text that is no text, whose length and photo member are none (189, 193,
// 201); the spaces of a photo taken out one by one instead of in runs (223); a directory checked
// twice, since the file's name raises the same (280); the native coder's Base64 that always decodes
// (358); a text checked for bytes, whose characters never equal the mark's numbers (367). Their
// smallest pieces of code hold mutants that tests kill, so none can be listed alone.
// Survivors of queueStore.ts still counted (lines as of this writing), since the same text holds
// mutants that tests kill: an element that is no object or a body that is no text, which the next
// check turns away alike (a text, a number or a list has no id; a body that is no text reads as no
// JSON, so as holding no photo to move) (113, 132); an empty legacy list deleted, which holds
// nothing either way (130). In a run with `--ignoreStatic` that takes `browserQueue.test.ts` (it
// loads the module again) the module-level `scopeChainKey`, `flightKey`, `isQueueItemInFlight`
// and `legacyRecordId` survive, as in the replay's files; without both, the other tests kill them.

// Survivors of the screens' write hooks still counted, since the same text holds mutants that
// tests kill. In jobSaves.ts: `keyOf`'s check for no key header (its `false`), where the sender
// always sets one, so the header is always found; `sentUnder === null` as `false` in
// `keyedSenderWrite`, which puts `key: null` on a reply that went nowhere, and every reader of
// `key` (`reply.key ?`, `reply.key &&`, `reply.key ??`) takes null as none; `outcome.kind ===
// 'refused'` as `true` in `listSenderOf`, which marks a saved, queued or unsettled reply stale,
// and the line and photo saves read `stale` only on their last path, after those (fieldEdits.ts,
// `updatePhotoList` and `writeItems`); the `''` of a state press whose request has no body, which
// `senderWrite` never builds (its body is always JSON). In useChargeConversion.ts the default
// `navigate = true` of `reportConversion`, which every caller passes. Not equivalents, and left as
// gaps: the `'cancel'` style of the conversion dialogs' first button, which the phone's dialog does
// not read but the browser's does (Escape presses it: dialogs.web.tsx), and the phone tests do not
// draw the browser's dialog; the toasts' variants. In InventoryScanScreen.tsx: the first values of
// `live` (set by its effect, which runs before any press or answer reads it), of `mounted` (set on
// mount) and of the unmatched mark (read only with a code unmatched, which sets it), a look-up's
// `setScannerOpen(false)` while the code waits for the warehouses (the wait hides the scanner and
// the look-up closes it), `setUnmatchedShown` calls whose value `setUnmatched(null)` beside them
// leaves unread, `failText`'s `failed` check (every caller is on a refusal's path), the one-step
// press's `unknown` check (a one-step press always goes under a fresh key, so no earlier try can
// be saved in its place) and the `mounted.current` before a running flag is cleared (React drops a
// state set after the screen is gone): each shares its text with mutants the tests kill.

// Survivors of useFileAndTeamActions.ts's pickers, member sheet openings and returned sheets still
// counted, since the same text holds mutants that tests kill: the closed member sheet's first role,
// rate, allocation and saving flag, set again by every opening before they are drawn (the member's
// save empties the sheet with the same text); the users' address as another text while the sheet is
// closed, a read never drawn; the read-back's user check as false and the role's type check as true,
// which a body this sheet sent always passes (a missing one throws inside the resume's catch alike).
// Not equivalents, and left as gaps: a picked document's name fallback, which the browser's form
// sends and the phone's does not (it sends the file under the name of its own copy).

// Survivors of useCustomerDetail.ts, lines 1-262 (the loads, `keptPayload` and the set-up), still
// counted (lines as of this writing), since the same text holds mutants that tests kill: the
// balance payment named as `{ chargeDocument: null }` (78), which actionOn drops to `'payment'`,
// still one name in the customer's own place; `withTaskStatuses`' shortcut with no override (81:
// the copy holds the same task objects, and the screen keeps its rows with useKeptItems) and for a
// reply with no task list (readCustomerDetail reads one as an empty list); `rowKey`'s checks and
// its `''` (92-93), which only choose which shown row an answer's row is compared with
// (keepUnchangedItems keeps an old row only when its data are equal); the `''` fallbacks of the
// scope and of the activity sender for no id (131, 143), read by nothing without a session or an
// id; the first `context`, `mounted` and `shownFor` (132, 133, 235), set by the effects before any
// answer or press reads them; `isCurrent`'s customer and company checks (169), which the
// generation a newer load of each kind takes in the same effect already makes; `refreshing: false`
// of the load without an id (202), read only by the skeleton's check, false there alike; a failed
// quiet load's `payload === null` (210) and `shownPayload`'s `!payload` (260): a quiet load and an
// override start only from a tap on a shown customer, and the payload goes back to null only with
// the view and the overrides made anew for another customer or user, whose tap answers are
// dropped.
// Survivors of useWorkOrderActions.ts's status presses still counted (lines as of this writing),
// since the same text holds mutants that tests kill: the first mode of the closure sheet, and the
// document sheet's first value as empty, both set again by every opening before they are read
// (107, 131); the closure sheet's closing as an empty value, whose missing `visible` hides it alike
// and whose mode the next opening sets (199); the `state` kind check of the job's presses, which
// `useJobPresses` always builds as state presses (121); the first press's own checks (123): a start
// or completion left unknown in this visit is the last press kept, so the kept one is that press
// whenever the unknown state is the one pressed; a press that keeps `choice: undefined`, read
// through `press.choice ?? choice` as none (124); the empty done text of a held start, which a
// wait never shows (168); the start's read again after an earlier try was saved (171), which no
// start reaches: a start pressed again while its outcome is unknown carries the first press's
// time, and an earlier visit's key is never sent again; a completion's read again after every
// answer (254), which reads what the server holds; the `(!record || !id)` checks of the notes
// before a closure, whose two callers check the same first (203); the cancellation's state name
// as empty, which no other status press of the job shares (283); the dependency lists of the
// closure sheet's closing and the reopening sheet's opening and closing (constant either way) and
// of `pressOf` (the job's presses are made anew only for another user or company, for which the
// app starts its pages again) (128, 199, 301, 302); the
// `'cancel'` style of the follow-up dialog's "Not now" (259), a gap as in the conversions: the
// phone's dialog does not read it, the browser's presses it on Escape.

// Survivors of useMilestoneActions.ts still counted, since the same text holds mutants that tests
// kill: the sheet's first `saving: false`, set again by every opening before it is read; the
// resume's `body === null`, whose missing check throws at the first read of the body inside the
// resume's promise, whose catch leaves the sheet as it was opened alike (the save's own
// `body === null` shares the text). Not equivalents, and left as gaps: the `'cancel'` style of the
// bill dialog's Cancel and of the billed dialog's Close, which the phone's dialog does not read but
// the browser's does (Escape presses it: dialogs.web.tsx).

// Survivors of useWorkActions.ts's set-up and of useFileAndTeamActions.ts's notes' set-up and
// openings still counted (lines as of this writing), since the same text holds mutants that tests
// kill: the failure text's `refused` check as true (46 and 76), whose `error` only a refusal has,
// so any other outcome reads the fallback alike; a note's sent body of `undefined` let through to
// `JSON.parse`, which throws and is caught as the same null (43); the note sheet's first text and
// saving flag, set again by every opening before the sheet shows (94, 95); the resume's checks that
// the new note's sheet is still open and still for a new note, and the edit's that it is still
// open and for that note (120, 144: 3 each), which only another opening changes, and every opening
// counts itself, so the check of the opening's number turns the answer away first, and a closed
// sheet shows nothing of what is set in it; the dependency lists of `closeNote` and `setNoteText`
// as a list of one constant (159, 160), made once alike.

const byFile = new Map();
for (const { reason, at } of EQUIVALENT) {
  for (const place of at) byFile.set(place.file, [...(byFile.get(place.file) ?? []), { ...place, reason }]);
}

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'equivalent', {
    shouldIgnore(path) {
      const file = path.hub?.file?.opts?.filename ?? '';
      for (const [name, places] of byFile) {
        if (!file.replaceAll('\\', '/').endsWith(name)) continue;
        const source = path.getSource();
        const hit = places.find((place) => place.source === source && (place.type === undefined || place.type === path.node.type));
        if (hit) return `Equivalent: ${hit.reason}`;
      }
      return undefined;
    },
  }),
];
