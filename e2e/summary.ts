// How a run of the browser suite is counted, from the TAP reports of its runs.

/** The top-level scenarios (or whole files) of one run's report, by outcome. */
export interface RunOutcome {
  passed: string[];
  failed: string[];
}

/** Reads the top-level `ok` / `not ok` lines of a TAP report; skipped and todo scenarios count as neither. */
export function readOutcome(tap: string): RunOutcome {
  const outcome: RunOutcome = { passed: [], failed: [] };
  for (const line of tap.split('\n')) {
    const match = /^(ok|not ok) \d+ - (.*?)(?: # (.*))?$/.exec(line);
    if (!match || match[2].trim() === '') continue;
    if (match[3] && /^(SKIP|TODO)\b/i.test(match[3])) continue;
    (match[1] === 'ok' ? outcome.passed : outcome.failed).push(match[2]);
  }
  return outcome;
}

/**
 * The suite's counts once a second run has decided: a scenario that failed beside others and
 * passed alone is flaky, not passed. `second` is absent when nothing ran again; a second run of
 * every file (after a whole file failed) replaces the first run's passes.
 */
export function summarize(first: RunOutcome, second?: RunOutcome, rerunAll = false): { passed: number; failed: number; flaky: string[] } {
  if (!second) return { passed: first.passed.length, failed: first.failed.length, flaky: [] };
  const again = new Set(second.passed);
  const flaky = first.failed.filter((name) => again.has(name));
  const passed = rerunAll ? second.passed.filter((name) => !flaky.includes(name)).length : first.passed.length;
  const failed = rerunAll ? second.failed.length : first.failed.length - flaky.length;
  return { passed, failed, flaky };
}
