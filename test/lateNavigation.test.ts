/**
 * A late answer never navigates from a screen the user has left: every step of the router that a
 * screen takes after a wait (an `await` earlier in the same function) asks first whether what the
 * wait was begun for is still current (`useAnswerGuard`, or the screen's own mark of its visit),
 * or hands such a check to the navigation helper. The check reads the features' source: a router
 * step after an await with no such check between fails it, beyond the list still to be mended.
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
const CHECKED = /[cC]urrent\b|[cC]urrent\(|[mM]ounted|[aA]live|[gG]uard|stillOwner|isLive/;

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

/** Every router step that follows an await of its own function with no check between: "file: step". */
function uncheckedSteps(file: string, text = readFileSync(file, 'utf8')): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const steps: string[] = [];
  const visit = (node: ts.Node, fn: ts.FunctionLikeDeclaration | null) => {
    const inside = isFunction(node) ? node : fn;
    if (ts.isCallExpression(node) && inside !== null && NAVIGATES.test(node.expression.getText(source))) {
      const before = awaitsOf(inside).filter((wait) => wait.getEnd() <= node.getStart(source));
      if (before.length > 0) {
        const last = before[before.length - 1];
        const between = text.slice(last.getEnd(), node.getStart(source));
        if (!CHECKED.test(between) && !CHECKED.test(node.getText(source))) {
          steps.push(`${relative(ROOT, file)}: ${node.expression.getText(source)}`);
        }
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
    expect(probe('const save = async () => { await send(); const done = () => router.back(); done(); };')).toBe(0);
  });
});
