/**
 * A late answer never navigates from a screen the user has left: every step of the router that a
 * screen takes after a wait asks first whether what the wait was begun for is still current
 * (`useAnswerGuard`, or the screen's own mark of its visit), or hands such a check to the
 * navigation helper. A wait is an `await` earlier in the same function, a promise's continuation
 * (`.then(() => …)`), or a call whose answer is waited for and that runs a callback handed to it;
 * a step is a router call, a navigation helper, or a function of the file that takes one unchecked.
 * The check reads the features' source: a router step after a wait with no such check between
 * fails it, beyond the list still to be mended.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // A feature's `testing` folder holds fixtures for its tests, not screens.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !path.includes('/testing/') ? [path] : [];
  });
}

/** A step of the router, or a helper that takes one. */
const NAVIGATES = /^(?:router\.(?:back|replace|push|navigate|dismiss|dismissAll|dismissTo)|navigateAfterCreate|navigateAfterEdit|openRoute)$/;
/** What a check of the visit, the user and the company looks like where it is asked. */
const CHECKED = /(?<!\.)[cC]urrent\b|[cC]urrent\(|[mM]ounted|[aA]live|[gG]uard|stillOwner|isLive/;

const isFunction = (node: ts.Node): node is ts.FunctionLikeDeclaration =>
  ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node);

/** The awaits of `fn` itself (not of the functions inside it). */
function awaitsOf(fn: ts.FunctionLikeDeclaration): ts.AwaitExpression[] {
  const found: ts.AwaitExpression[] = [];
  const visit = (node: ts.Node) => {
    if (node !== fn && isFunction(node)) return;
    if (ts.isAwaitExpression(node)) found.push(node);
    ts.forEachChild(node, visit);
  };
  if (fn.body) visit(fn.body);
  return found;
}

const PROMISE_STEPS = new Set(['then', 'catch', 'finally']);

/** The call `fn` is handed to, directly or as a member of an object literal argument. */
function callTaking(fn: ts.FunctionLikeDeclaration): ts.CallExpression | null {
  let node: ts.Node = fn;
  if (ts.isPropertyAssignment(node.parent) && ts.isObjectLiteralExpression(node.parent.parent)) node = node.parent.parent;
  return ts.isCallExpression(node.parent) && node.parent.arguments.includes(node as ts.Expression) ? node.parent : null;
}

/** Whether a call's answer is waited for: awaited, or continued with `.then`. */
function isWaitedFor(call: ts.CallExpression): boolean {
  const parent = call.parent;
  if (ts.isAwaitExpression(parent)) return true;
  return ts.isPropertyAccessExpression(parent) && PROMISE_STEPS.has(parent.name.text) && parent.expression === call;
}

/**
 * The wait a step of `fn` comes after, with the text where its check may stand: an await of
 * `fn` before the step; `fn` itself as the continuation of a promise (`.then(() => …)`); or `fn`
 * handed to a call whose answer is waited for (`await create(…, { open: () => … })`), which runs
 * it after the wait, where a check handed along in the same call counts.
 */
function waitBefore(fn: ts.FunctionLikeDeclaration, step: ts.Node, source: ts.SourceFile, text: string): string | null {
  const before = awaitsOf(fn).filter((wait) => wait.getEnd() <= step.getStart(source));
  if (before.length > 0) return text.slice(before[before.length - 1].getEnd(), step.getStart(source));
  const call = callTaking(fn);
  if (call === null) return null;
  const callee = call.expression;
  const body = text.slice(fn.getStart(source), step.getStart(source));
  if (ts.isPropertyAccessExpression(callee) && PROMISE_STEPS.has(callee.name.text)) return body;
  if (isWaitedFor(call)) return `${body} ${call.arguments.map((argument) => argument.getText(source)).join(' ')}`;
  return null;
}

/** A router step, or a navigation helper of the project, where it is called. */
const STEP_CALL = /\brouter\.(?:back|replace|push|navigate|dismiss|dismissAll|dismissTo)\(|\b(?:navigateAfterCreate|navigateAfterEdit|openRoute)\(/g;

/**
 * The names of the file's functions that take a router step with no check before it in their own
 * text, also through another of them: a call of one after a wait is a router step after a wait.
 */
function navigatingHelpers(source: ts.SourceFile, functions: ts.FunctionLikeDeclaration[]): Set<string> {
  const named = functions.flatMap((fn) => {
    const parent = fn.parent;
    const name = ts.isFunctionDeclaration(fn) ? fn.name?.text : ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name) ? parent.name.text : undefined;
    return name === undefined ? [] : [{ name, text: fn.getText(source) }];
  });
  // A check before the step in the helper's own text, or handed along on the step's line, counts.
  const lineEnd = (text: string, at: number) => (text.indexOf('\n', at) === -1 ? text.length : text.indexOf('\n', at));
  const uncheckedIn = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].some((match) => !CHECKED.test(text.slice(0, lineEnd(text, match.index))));
  const helpers = new Set<string>();
  let grew = true;
  while (grew) {
    grew = false;
    for (const { name, text } of named) {
      if (helpers.has(name)) continue;
      const through = [...helpers].map((helper) => new RegExp(`\\b${helper}\\(`, 'g'));
      if (uncheckedIn(text, STEP_CALL) || through.some((pattern) => uncheckedIn(text, pattern))) {
        helpers.add(name);
        grew = true;
      }
    }
  }
  return helpers;
}

/** Every router step (or call of a helper of the file that takes one) after a wait with no check between: "file: step". */
function uncheckedSteps(file: string, text = readFileSync(file, 'utf8')): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const functions: ts.FunctionLikeDeclaration[] = [];
  const collect = (node: ts.Node) => {
    if (isFunction(node)) functions.push(node);
    ts.forEachChild(node, collect);
  };
  collect(source);
  const helpers = navigatingHelpers(source, functions);
  const navigates = (call: ts.CallExpression) => {
    const callee = call.expression.getText(source);
    return NAVIGATES.test(callee) || (ts.isIdentifier(call.expression) && helpers.has(callee));
  };
  const steps: string[] = [];
  const visit = (node: ts.Node, fn: ts.FunctionLikeDeclaration | null) => {
    const inside = isFunction(node) ? node : fn;
    if (ts.isCallExpression(node) && inside !== null && navigates(node)) {
      const between = waitBefore(inside, node, source, text);
      if (between !== null && !CHECKED.test(between) && !CHECKED.test(node.getText(source))) {
        steps.push(`${relative(ROOT, file)}: ${node.expression.getText(source)}`);
      }
    }
    ts.forEachChild(node, (child) => visit(child, inside));
  };
  visit(source, null);
  return steps;
}

/** Router steps after a wait still without a check: the list only shrinks. */
const NOT_YET_CHECKED: string[] = [];

describe('a late answer never navigates from a screen the user has left', () => {
  it('every router step after an await in the features checks that its visit is still current', () => {
    const files = sourceFiles(join(ROOT, 'src', 'features'));
    const unchecked = [...new Set(files.flatMap((file) => uncheckedSteps(file)))].sort();
    expect(unchecked).toEqual([...NOT_YET_CHECKED].sort());
  });

  it('the check sees an unchecked step, and a checked one', () => {
    const probe = (body: string) => uncheckedSteps(join(ROOT, 'probe.ts'), body).length;
    expect(probe('const save = async () => { await send(); router.back(); };')).toBe(1);
    expect(probe('const save = async () => { const current = begin(); await send(); if (current()) router.back(); };')).toBe(0);
    expect(probe('const save = async () => { router.back(); await send(); };')).toBe(0);
  });

  it.each<[string, string, number]>([
    ['a helper of the file called after an await', 'const goBack = () => { if (router.canGoBack()) router.back(); };\nconst remove = async () => { await send(); goBack(); };', 1],
    ['a helper called after a checked await', 'const goBack = () => router.back();\nconst remove = async () => { const current = begin(); await send(); if (current()) goBack(); };', 0],
    ['a helper that checks before its step', 'const goBack = () => { if (isCurrent()) router.back(); };\nconst remove = async () => { await send(); goBack(); };', 0],
    ['a step in the continuation of a promise', 'const remove = () => { void send().then((outcome) => { if (outcome.ok) router.back(); }); };', 1],
    ['a helper in the continuation of a promise, the old shape of the rule deletion', 'const goBack = () => router.back();\nconst remove = () => { inFlight.current = true; void send().then((outcome) => { inFlight.current = false; if (outcome.ok) goBack(); }); };', 1],
    ['a checked continuation', 'const remove = () => { const stillCurrent = begin(); void send().then(() => { if (stillCurrent()) router.back(); }); };', 0],
    ['a callback handed to an awaited call', 'const save = async () => { await create(request, { open: (id) => router.replace(id) }); };', 1],
    ['a callback handed to an awaited call with its check', 'const save = async () => { await create(request, { stillCurrent, open: (id) => router.replace(id) }); };', 0],
    ['a callback for a press, not a wait', 'const ask = () => showDialog(title, [{ onPress: () => router.back() }]);', 0],
  ])('the check sees %s', (_name, body, found) => {
    expect(uncheckedSteps(join(ROOT, 'probe.ts'), body)).toHaveLength(found);
  });
});
