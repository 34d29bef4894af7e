/**
 * A write that waits on the phone is told as the wait it is, on the screen where the user works:
 * queued offline, queued while online (sent again shortly), or held behind an action of its record
 * that could not be sent. Every place that takes a queued answer (an outcome of kind "queued", a
 * `queued` flag of its answer) reads the kind of wait (`readQueuedWait`, or the `wait` a
 * request helper read for it) and tells it (`queuedWaitNotice`), in the function that takes it or
 * through a teller of its file. The check reads the sources: a place that takes a queued answer
 * without either fails it, beyond the places listed with the reason they cannot meet another wait.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !path.includes('/testing/') ? [path] : [];
  });
}

/** Where the waits are made and answered, not taken: the queue, the sender and the catalogues. */
const MAKERS = ['src/lib/offline/', 'src/lib/api/', 'src/i18n/'];

/** How a place takes a queued answer. */
const TAKES = /case 'queued'|kind [!=]== 'queued'|\b(?:outcome|reply|body|answer|result|response|record)\??\.queued\b/;
/** How a place reads the kind of wait (or is handed it) and tells it. */
const READS = /\breadQueuedWait\b|\bwait\b/;
const TELLS = /\bqueuedWaitNotice\b|\bheldWaitText\b/;
/** Tellers that read the wait themselves, and the toast a job's request helper made of it (`queuedToastOf`). */
const READS_AND_TELLS = /\btellQueuedWait\b|\bqueuedToastOf\b|\boutcome\.toast\b/;
/**
 * What a place shows or does for the user with an answer: a toast, a label or feedback, a step of
 * the router or a handler of the queue's taking. A reader that only turns an answer into an outcome
 * shows nothing; its outcome is taken where something is shown.
 */
const SHOWS = /\bshow[A-Z]\w*\(|\bset(?:Feedback|LastScannedLabel|QueuedTitle)\(|\brouter\.|\bopenRoute\(|\bnavigateAfter\w*\(|\bonQueued\b/;

const isFunction = (node: ts.Node): node is ts.FunctionLikeDeclaration =>
  ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node);

/** The name a function is known by in its file (a declaration, or the constant or property it is given to). */
function nameOf(fn: ts.FunctionLikeDeclaration): string | null {
  if (ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) return fn.name?.getText() ?? null;
  let parent: ts.Node = fn.parent;
  // `useCallback(fn, deps)`: the callback is named by the constant it is given to.
  if (ts.isCallExpression(parent)) parent = parent.parent;
  if (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent)) return parent.name.getText();
  return null;
}

/**
 * Every place of `text` that takes a queued answer and neither reads nor tells its kind of wait,
 * as "file: the line". A function of the file that tells a wait (a teller) counts for its callers.
 */
export function untoldWaits(file: string, text = readFileSync(file, 'utf8')): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const functions: ts.FunctionLikeDeclaration[] = [];
  const collect = (node: ts.Node) => {
    if (isFunction(node)) functions.push(node);
    ts.forEachChild(node, collect);
  };
  collect(source);
  const named = (pick: (fn: ts.FunctionLikeDeclaration) => boolean) => functions.filter(pick).flatMap((fn) => nameOf(fn) ?? []);
  const calls = (names: string[], body: string) => names.some((name) => new RegExp(`\\b${name}\\(`).test(body));
  const short = (fn: ts.FunctionLikeDeclaration) => ts.isArrowFunction(fn) && !ts.isBlock(fn.body);
  // A function of the file that tells a wait stands for its callers; a one-line reader of the
  // queued flag (`(answer) => answer.body?.queued === true`) is taken where it is called.
  const tellers = named((fn) => TELLS.test(fn.getText(source)) || READS_AND_TELLS.test(fn.getText(source)));
  const readers = named((fn) => short(fn) && TAKES.test(fn.getText(source)));
  const takes = (line: string) => TAKES.test(line) || calls(readers, line);

  const untold: string[] = [];
  text.split('\n').forEach((line, index) => {
    if (!takes(line) || /^\s*(?:\/\/|\*)/.test(line)) return;
    const column = Math.max(0, line.search(TAKES));
    const at = source.getPositionOfLineAndCharacter(index, column);
    const around = functions.filter((fn) => fn.getStart(source) <= at && at < fn.getEnd()).sort((a, b) => b.getStart(source) - a.getStart(source));
    // The definition of a one-line reader is no place of its own.
    if (around.length > 0 && short(around[0]) && readers.includes(nameOf(around[0]) ?? '')) return;
    // A create's `onQueued` is handed the wait after the create's teller has told any other kind.
    if (around.some((fn) => nameOf(fn) === 'onQueued')) return;
    const body = around.find((fn) => !short(fn))?.getText(source) ?? text;
    if (!SHOWS.test(body) || calls(tellers, body) || READS_AND_TELLS.test(body) || (READS.test(body) && TELLS.test(body))) return;
    untold.push(`${relative(ROOT, file)}: ${line.trim()}`);
  });
  return untold;
}

/** Places whose writes the offline queue never takes (their queued branch only completes a switch), with the reason. */
const CANNOT_BE_HELD: Record<string, string> = {
  'src/features/customers/detail/useCustomerDetail.ts': 'an activity is server-only: the offline queue never takes it',
  'src/features/finance/collections/useReminders.ts': 'a reminder to a customer is server-only',
  'src/features/inventory/detail/useInventoryImageActions.ts': "attaching a product's image is server-only",
  'src/features/messaging/useInternalThread.ts': 'a team message is server-only',
  'src/features/messaging/useShareToInternalChat.tsx': 'a team message is server-only',
  'src/features/messaging/useWhatsAppConversation.ts': 'a WhatsApp message is server-only',
  'src/features/sales/invoiceDetail/useInvoiceFlows.ts': "an invoice's send and reminder are server-only",
  'src/features/sales/paymentDetail/usePaymentFlows.ts': "a payment's receipt send is server-only",
  'src/features/sales/payments/RecordPaymentScreen.tsx': 'money is server-only',
  'src/features/sales/useInvoiceSave.ts': 'money is server-only',
  'src/features/sales/useQuoteSave.ts': 'a quote is server-only',
  'src/features/service-desk/tickets/useTicketDetail.ts': 'a ticket reply is server-only',
  'src/features/settings/SettingsWhatsappScreen.tsx': 'a setting is server-only',
};

describe('every place that takes a queued answer tells its kind of wait', () => {
  it('no place in the sources takes a queued answer without reading and telling its wait', () => {
    const files = sourceFiles(join(ROOT, 'src')).filter((file) => !MAKERS.some((maker) => relative(ROOT, file).startsWith(maker)));
    const untold = files.flatMap((file) => untoldWaits(file)).filter((place) => !Object.keys(CANNOT_BE_HELD).some((listed) => place.startsWith(listed)));
    expect(untold).toEqual([]);
  });

  it('every place listed as server-only still takes a queued answer (the list only shrinks)', () => {
    const stale = Object.keys(CANNOT_BE_HELD).filter((file) => untoldWaits(join(ROOT, file)).length === 0);
    expect(stale).toEqual([]);
  });

  it.each<[string, string, number]>([
    [
      'a screen that tells a queued answer as done',
      "const save = async () => { const outcome = await send(); switch (outcome.kind) { case 'saved': case 'queued': showSuccess(t('common.updatedSuccess')); router.back(); return; } };",
      1,
    ],
    [
      'a flag read and dropped',
      "const tick = async () => { const outcome = readStateOutcome(await presses.send('status', 'done', request)); if (outcome.kind === 'done' && outcome.queued) { showSuccess(t('common.offline.enqueued')); return; } showSuccess(t('common.updatedSuccess')); };",
      1,
    ],
    [
      'a screen that reads the wait and tells it',
      "const tick = async () => { const outcome = readStateOutcome(await presses.send('status', 'done', request)); if (outcome.kind === 'done' && outcome.queued) { const notice = queuedWaitNotice(readQueuedWait(outcome.body) ?? { kind: 'queued' }, t('common.offline.enqueued')); showToast(notice.text, notice.variant, notice.action); } };",
      0,
    ],
    [
      "a create's onQueued, handed the wait its teller told, that shows its own text only when queued offline",
      "const save = () => create(request, { onQueued: (wait) => { if (wait.kind === 'queued') showSuccess(t('x')); } });",
      0,
    ],
    [
      'a screen that hands the wait to a teller of its file',
      "const tellWait = (wait) => { const notice = queuedWaitNotice(wait, t('x')); showToast(notice.text); }; const press = async () => { const outcome = await send(); if (outcome.kind === 'queued') { tellWait(readQueuedWait(outcome.reply.body)); return; } showSuccess(t('done')); };",
      0,
    ],
  ])('the check sees %s', (_name, body, found) => {
    expect(untoldWaits(join(ROOT, 'probe.ts'), body.replace(/; /g, ';\n'))).toHaveLength(found);
  });
});
