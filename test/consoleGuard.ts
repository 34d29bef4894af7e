/**
 * The unit run stays quiet, so that a new warning can be seen: a test that writes to console.error
 * without expecting it fails, and what a test expects it silences itself (jest.spyOn(console,
 * 'error').mockImplementation(...), asserting the call where it is part of the behaviour). A
 * console.warn nobody expected is printed as usual, not failed.
 *
 * The allow-list below is the one place for messages no test can silence at its source.
 */
import { format } from 'node:util';

/** Messages written by libraries beneath the app that say nothing about the code under test. */
export const ALLOWED_CONSOLE_MESSAGES: readonly RegExp[] = [
  // React Native's list draws its next batch of rows on a timer of its own, which may fire between
  // two of a test's steps; nothing of the app's runs in it.
  /^An update to VirtualizedList inside a test was not wrapped in act/,
];

const allowed = (text: string) => ALLOWED_CONSOLE_MESSAGES.some((pattern) => pattern.test(text));

let unexpected: string[] = [];
// Testing library unmounts a test's screen in an afterEach of its own, which runs after the check
// below and first lets a turn of the event loop pass: what a screen does in that turn (a timer or
// an answer the test did not await) is written after its test was checked. Such lines are kept
// with the name of the test that left the work behind, and fail the next test, or the file when
// that test was its last.
let afterCheck: { test: string; lines: string[] } | null = null;

const excerpt = (written: string[]) => written.map((text) => text.split('\n').slice(0, 6).join('\n')).join('\n---\n');

function failLeftOver(): void {
  if (afterCheck === null) return;
  const { test, lines } = afterCheck;
  afterCheck = null;
  throw new Error(
    `The test "${test}" left work running that wrote ${lines.length} unexpected console.error line(s) after it had ended. Await what it starts, in that test:\n\n${excerpt(lines)}`,
  );
}

/** Replaces console.error for the whole run; afterEach fails the test that wrote an unexpected line. */
export function installConsoleGuard(): void {
  const original = console.error;
  let checked: string | null = null;
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    if (allowed(text)) return;
    if (checked === null) unexpected.push(text);
    else {
      afterCheck ??= { test: checked, lines: [] };
      afterCheck.lines.push(text);
    }
    original(...args);
  };
  beforeEach(() => {
    checked = null;
    failLeftOver();
  });
  afterEach(() => {
    checked = expect.getState().currentTestName ?? 'unnamed';
    if (unexpected.length === 0) return;
    const written = unexpected;
    unexpected = [];
    throw new Error(
      `This test wrote ${written.length} unexpected console.error line(s). Mend the cause, or silence and assert an expected one in the test:\n\n${excerpt(written)}`,
    );
  });
  afterAll(() => {
    checked = null;
    failLeftOver();
  });
}

/**
 * For a test file whose code under test writes known lines to the console (a toast shown from
 * outside React, a diagnostic of a request its test lets fail): drops the lines of `method` that
 * match one of `patterns` for every test of the file; any other line goes on as before.
 */
export function dropConsoleLines(method: 'error' | 'warn', ...patterns: RegExp[]): void {
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    const passOn = method === 'error' ? console.error : console.warn;
    spy = jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      const text = format(...args);
      if (!patterns.some((pattern) => pattern.test(text))) passOn(...args);
    });
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = null;
  });
}

/** The diagnostics the app writes when a background request finds no network. */
export const OFFLINE_DIAGNOSTICS: readonly RegExp[] = [
  /^Failed to report work-order sync queue TypeError: Network request failed/,
  /^Reminder notification sync failed: TypeError: Network request failed/,
  /^Failed to load enabled modules TypeError: Network request failed/,
  /^Logout request failed: request_failed/,
];
