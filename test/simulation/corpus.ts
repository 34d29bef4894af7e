/**
 * The corpus of seeded days that `npm test` runs beside its fixed seeds 1 to 900: chosen by
 * what they reach, as a fuzzing corpus is kept. Each seed was taken (greedily, over seeds 1 to
 * 1200) for what no seed before it reached: each kind of action with each outcome told, each
 * network fault striking each kind of step, each event (a stop of the app at a store write, a
 * sign-out by a refused session, a company switch, another user signing in, the quarantine at the
 * end of the day and its Retry). `reaches` is what the seed added when it was taken.
 *
 * A seed that found a fault joins it, so that every later run catches that fault again. New days
 * are drawn by `SIM_NEW=1 npm test` or `npm run simulate` (see seeds.ts); a failing one prints its
 * seed and the command that replays it (`npm run simulate -- --seed N`). Replay it, mend the fault (or list
 * it in knownOpenFaults.ts while it waits), and add `{ seed: N, found: '<the fault in words>',
 * reaches: '...' }` near the top, above a comment with the story that shows it (`reaches`: what
 * the `reach` option of `runDay` tells of the day that no seed above reached). Check that the seed
 * fails with the mend taken out and passes with it.
 */
export type CorpusSeed = { seed: number; reaches: string; found?: string };

export const CORPUS: readonly CorpusSeed[] = [
  // 581: an invoice left unknown (stored, answered 502), a refused session, the same user signs in
  // again and corrects it: a second invoice (held actions forgotten at the sign-in again; its check
  // is off while that fault is listed in knownOpenFaults.ts).
  { seed: 581, found: 'held actions forgotten at a sign-in again', reaches: 'signed out by:act, after a sign-in again or a company switch:saved' },
  // 416 and 984 were the only seeds of 1 to 1300 that caught a held entry not stored before it went out (on the day before it signed in through the app's session).
  { seed: 416, found: 'a held entry not stored before it goes out', reaches: "after a restart:unknown, customer:unknown, event:colleague, event:offline, event:online, invoice:unknown, partScan:queued, payment:unknown, stocktake:queued, stocktake:saved, stopped in:act, struck:drop after:act, struck:drop after:retry, struck:drop before:act, workOrder:queued, workOrderEdit:unknown" },
  { seed: 984, found: 'a held entry not stored before it goes out', reaches: "after a restart:saved, invoice:saved, note:queued, payment:saved, quote:unknown, task:saved, transfer:saved" },
  // 149 caught a company switch answered 502 after the server switched: the app took it for a
  // refusal and sent the first company's stock scan, ticket, payment, time entry and transfer under the second.
  { seed: 149, found: 'a company switch answered by a server failure taken for a refusal', reaches: "struck:5xx after:company, struck:5xx:sync" },
  // 194284780 (a new seed of run 647582) caught a company switch answered 409 "in progress" while
  // the server went on to switch: the app took it for a refusal and sent the first company's task,
  // work order, stock scans and task edit under the second.
  { seed: 194284780, found: 'a company switch answered "in progress" taken for a refusal', reaches: 'struck:409 after:company' },
  // 195310117 (a new seed of run 651000) caught the day itself taking a photo quarantined after the
  // job was closed for another photo that the server had applied: a quarantined photo is told by its picture.
  { seed: 195310117, found: 'a quarantined photo counted against another photo of the job', reaches: 'photo:queued, quarantined at the end of the day' },
  // 195544649 (a new seed of run 651782) caught the day itself: an invoice typed over one left
  // unknown on the same visit goes under that one's key; stopped, started again and sent once more,
  // it was told the earlier try was saved, and the day took that for another visit's entry.
  { seed: 195544649, found: 'an entry typed over an unknown one, sent again after a restart, taken for another visit', reaches: 'after a restart:earlierSaved, another user signed in, invoice:earlierSaved, jobComplete:refused, note:saved, partScan:saved, stockScan:refused' },
  // 500200 (a seed of a long run) caught the day too: a payment refused offline, then another left
  // unknown, then the first typed again on the same visit goes under the unknown one's key and is
  // told that one was saved; the day looked only at where the first was typed.
  { seed: 500200, found: 'an entry typed over an unknown one, pressed again on the same visit, taken for another action', reaches: 'event:readList, payment:earlierSaved, payment:refused, ticket:refused' },
  // 501296 (a seed of a long run) caught the day counting against a queued line, which the server
  // holds, the quarantined edit of that line (the line had changed since it was shown): a change
  // of the list that only edits or removes a line is that edit's or removal's.
  { seed: 501296, found: "a line's quarantined edit counted against the line", reaches: 'checklist:queued, line:queued, lineEdit:queued, taskEdit:saved, timeEntry:saved' },
  // 501802 caught the same with the job closed: the line's edits quarantined as "the job is closed for editing".
  { seed: 501802, found: "a line's quarantined edit counted against the line", reaches: 'transfer:queued' },
  // 502407 caught the end of the day leaving the other company's queue unplayed: its session expired,
  // so the switch there was refused, the user signed in again where the server named, and the day
  // went on without switching again; the stock scans queued there were counted as replayed.
  { seed: 502407, found: 'the end of the day not switching again after a switch refused with the session', reaches: 'contact:saved' },
  // 170 caught the day following a company switch whose answer was lost, where the server had switched.
  { seed: 170, found: 'a company switch whose answer was lost', reaches: "company switched, stopped in:online, struck:409 after:retry, struck:drop after:company" },
  { seed: 283, reaches: "checklist:refused, checklist:unknown, event:expire, jobComplete:saved, jobStart:queued, jobStart:saved, line:queued, line:saved, lineRemove:saved, quarantined at the end of the day, signed out by:act, stopped in:retry, struck:5xx after:retry, task:refused, timeEntry:queued, transfer:refused" },
  { seed: 759, reaches: "another user signed in, jobStart:refused, photo:queued, retried from the quarantine, signature:queued, stockScan:queued, stockScan:refused, struck:5xx:act, struck:hang unsent:act, struck:lost answer:act, struck:lost answer:switch, timeEntry:saved, transfer:queued" },
  { seed: 312, reaches: "contact:saved, event:readList, invoice:refused, note:saved, partScan:saved, quote:saved, stockScan:saved, stocktakeApprove:refused, stocktakeCancel:saved, workOrder:saved, workOrderEdit:saved" },
  { seed: 70, reaches: "jobComplete:refused, partScan:refused, photo:saved, signature:saved, struck:409 after:act, struck:drop after:switch, task:queued, transfer:unknown" },
  { seed: 22, reaches: "checklist:saved, lineEdit:saved, lineRemove:queued, struck:5xx after:act, task:unknown, taskEdit:queued" },
  { seed: 29, reaches: "contact:unknown, customer:saved, stocktake:unknown, struck:drop after:online, taskEdit:saved, ticket:saved" },
  { seed: 5, reaches: "checklist:queued, jobComplete:queued, struck:409 after:online, struck:drop after:sync" },
  { seed: 94, reaches: "contact:refused, struck:hang unsent:company, struck:hang unsent:online, ticket:unknown" },
  { seed: 279, reaches: "stocktakeApprove:queued, struck:5xx:online, struck:lost answer:online" },
  { seed: 350, reaches: "stocktake:refused, stocktakeSubmit:queued, struck:5xx after:online" },
  { seed: 465, reaches: "note:refused, signed out by:sync, stocktakeCancel:queued" },
  { seed: 650, reaches: "photo:refused, struck:5xx:switch, struck:drop before:switch" },
  { seed: 106, reaches: "stockScan:unknown, struck:drop before:online" },
  { seed: 107, reaches: "jobStart:unknown, struck:drop before:retry" },
  { seed: 123, reaches: "photoEdit:queued, struck:lost answer:retry" },
  { seed: 124, reaches: "struck:5xx after:sync, struck:drop before:sync" },
  { seed: 141, reaches: "lineEdit:queued, struck:lost answer:sync" },
  { seed: 192, reaches: "after a restart:queued, signed out by:retry" },
  { seed: 381, reaches: "stocktakeSubmit:refused, ticket:refused" },
  { seed: 408, reaches: "struck:5xx after:switch, struck:hang unsent:switch" },
  { seed: 422, reaches: "stocktakeApprove:saved, struck:lost answer:company" },
  { seed: 624, reaches: "struck:drop before:company, timeEntry:refused" },
  { seed: 658, reaches: "struck:409 after:company, workOrder:unknown" },
  { seed: 716, reaches: "contact:earlierSaved, payment:earlierSaved" },
  { seed: 765, reaches: "customer:earlierSaved, struck:409 after:sync" },
  { seed: 797, reaches: "photoEdit:refused, struck:5xx:retry" },
  { seed: 1103, reaches: "lineEdit:refused, photo:unknown" },
  { seed: 2, reaches: "stopped in:sync" },
  { seed: 3, reaches: "photoEdit:saved" },
  { seed: 7, reaches: "taskEdit:unknown" },
  { seed: 10, reaches: "signature:refused" },
  { seed: 20, reaches: "payment:refused" },
  { seed: 23, reaches: "timeEntry:unknown" },
  { seed: 25, reaches: "signed out by:online" },
  { seed: 57, reaches: "partScan:unknown" },
  { seed: 116, reaches: "struck:5xx:company" },
  { seed: 120, reaches: "line:unknown" },
  { seed: 156, reaches: "struck:hang unsent:sync" },
  { seed: 202, reaches: "workOrderEdit:refused" },
  { seed: 203, reaches: "signed out by:readList" },
  { seed: 271, reaches: "customer:refused" },
  { seed: 280, reaches: "stocktakeCancel:unknown" },
  { seed: 293, reaches: "quote:refused" },
  { seed: 353, reaches: "taskEdit:refused" },
  { seed: 392, reaches: "photoEdit:unknown" },
  { seed: 420, reaches: "line:refused" },
  { seed: 495, reaches: "struck:409 after:switch" },
  { seed: 525, reaches: "lineEdit:unknown" },
  { seed: 534, reaches: "struck:hang unsent:retry" },
  { seed: 557, reaches: "ticket:earlierSaved" },
  { seed: 615, reaches: "quote:earlierSaved" },
  { seed: 619, reaches: "lineRemove:unknown" },
  { seed: 739, reaches: "signature:unknown" },
  { seed: 746, reaches: "workOrder:refused" },
  { seed: 1143, reaches: "note:unknown" },
  // The queue without room for a stretch (see queueRoom.ts), taken greedily over seeds 1 to 900 for
  // what the seeds above did not reach of it. 18, 200 and 214 catch a stock movement or a queueable
  // create that its sender sends again under a new key while its outcome is unknown.
  { seed: 214, reaches: "queue refused:task:unknown, resent after the queue refused:task:earlierSaved, resent after the queue refused:workOrder:earlierSaved" },
  { seed: 401, reaches: "queue refused:task:refused, queue refused:transfer:refused, queue refused:workOrder:refused" },
  { seed: 18, reaches: "resent after the queue refused:stockScan:saved" },
  { seed: 71, reaches: "resent after the queue refused:task:saved" },
  { seed: 104, reaches: "resent after the queue refused:task:unknown" },
  { seed: 200, reaches: "resent after the queue refused:transfer:earlierSaved" },
  { seed: 787, reaches: "resent after the queue refused:workOrder:unknown" },
];
