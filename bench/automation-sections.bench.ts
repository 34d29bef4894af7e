// Cost of the automation rules list: reading a reply of 1000 rules and 2000 runs into typed
// records, building the two sections, and applying a switch and a deletion to the held payload.
import { performance } from 'node:perf_hooks';

const RUNS = 31;
const TRIGGERS = ['lead_created', 'invoice_overdue', 'manual', 'scheduled_daily', 'custom_event'];
const STATUSES = ['success', 'failed', 'skipped', 'running'];

/**
 * Sorts a copy, so the caller's samples keep their order. With 31 samples it picks index 15, the
 * 16th smallest; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  const { readListPayload } = await import('../src/features/automation/records');
  const { automationSections, withRuleStatus, withoutRule } = await import('../src/features/automation/listState');
  // The remainders fix the mix, so every run measures the same data. Every fourth rule is
  // inactive, 250 of 1000, which agrees with the 750 active rules in the summary.
  const reply = {
    items: Array.from({ length: 1000 }, (_, index) => ({
      id: `rule-${index}`,
      name: `כלל ${index} / Rule ${index}`,
      description: index % 3 === 0 ? null : 'Sends a message',
      status: index % 4 === 0 ? 'inactive' : 'active',
      trigger: TRIGGERS[index % TRIGGERS.length],
      conditions: [{ field: 'stage', operator: 'eq', value: index }],
      actions: [{ type: 'send_email', params: { subject: 'Hi', body: 'Hi' } }],
      throttleSeconds: index % 5 === 0 ? 600 : 0,
      runCount: index * 13,
      lastRunAt: index % 7 === 0 ? null : '2026-03-04T10:00:00Z',
      createdAt: '2026-01-01T10:00:00Z',
    })),
    recentLogs: Array.from({ length: 2000 }, (_, index) => ({
      id: `run-${index}`,
      status: STATUSES[index % STATUSES.length],
      ruleName: index % 9 === 0 ? null : `Rule ${index % 1000}`,
      executedAt: '2026-03-04T10:00:00Z',
      errorMessage: index % 4 === 1 ? 'SMTP timeout' : null,
      result: { sent: 1 },
    })),
    summary: { activeRules: 750, totalRules: 1000, totalRuns: 6_500_000 },
  };

  // Five untimed calls let the engine warm up before sampling starts, and the median keeps a
  // single slow pass, such as a garbage collection, from moving the result. The step must be
  // synchronous: a returned promise would not be awaited.
  const measure = (step: () => void) => {
    for (let warm = 0; warm < 5; warm += 1) step();
    const times: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      const start = performance.now();
      step();
      times.push(performance.now() - start);
    }
    return median(times);
  };

  // Read once outside the timing, so the three later rows leave out the cost of reading the reply.
  // They share this one payload, so a step that changed it in place would alter what the following
  // passes measure.
  const payload = readListPayload(reply);
  return [
    { name: 'read a reply of 1000 rules and 2000 runs', value: measure(() => readListPayload(reply)), unit: 'ms' },
    { name: 'sections of 1000 rules and 2000 runs', value: measure(() => automationSections(payload)), unit: 'ms' },
    { name: 'switch one of 1000 rules', value: measure(() => withRuleStatus(payload, 'rule-500', 'inactive')), unit: 'ms' },
    { name: 'delete one of 1000 rules', value: measure(() => withoutRule(payload, 'rule-500')), unit: 'ms' },
  ];
}
