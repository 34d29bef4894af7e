/*
 * Checks the label, colour, stage and file-size helpers against expected English texts and against
 * the theme's own colours. The locale is set to English before each test, because the helpers
 * translate into the active language when no translator is passed. Colours are compared with
 * entries of the light and dark sets instead of literal values, so a change of palette does not
 * break the tests.
 */
import { changeLocale, t } from '@/i18n';
import { Colors } from '@/ui';

import {
  buildStageLabels,
  customerBadgeLabel,
  formatFileSize,
  getStatusColor,
  getStatusLabel,
  isOpenLead,
  recordStatusLabel,
  stageTextColor,
} from './customerRecords';

beforeEach(async () => {
  await changeLocale('en');
});

describe('customer status labels and colours', () => {
  it.each([
    ['active', 'Active', 'success'],
    ['pending', 'Pending', 'attention'],
    ['inactive', 'Not active', 'neutral'],
    ['blacklisted', 'Blacklisted', 'danger'],
    ['archived', 'Unknown', 'neutral'],
    ['', 'Unknown', 'neutral'],
    [undefined, 'Unknown', 'neutral'],
    // An inherited property name is not a status of the table.
    ['constructor', 'Unknown', 'neutral'],
  ] as const)('%j reads %j in the %s tone', (status, label, family) => {
    expect(getStatusLabel(status)).toBe(label);
    expect(getStatusColor(status, Colors.light)).toBe(Colors.light.status[family].fg);
    expect(getStatusColor(status, Colors.dark)).toBe(Colors.dark.status[family].fg);
  });

  it.each([
    ['active', 'Active'],
    ['inactive', 'Inactive'],
    ['pending', 'Pending'],
    ['blacklisted', 'Blacklisted'],
    ['archived', 'Draft'],
    [null, 'Draft'],
  ])('list badge of %j reads %j', (status, label) => {
    // The badge has a table of its own: "inactive" reads "Inactive" here but "Not active" in
    // getStatusLabel, and an unlisted status ends at "Draft" instead of "Unknown".
    expect(customerBadgeLabel(status)).toBe(label);
  });

  it('takes a label the local table lacks from the status families, not from another entry', () => {
    const partial = { todo: 'common.new' };
    expect(recordStatusLabel('task', 'done', partial, 'common.unknown')).toBe(t('components.taskForm.status.done'));
    expect(recordStatusLabel('task', 'done', partial, 'common.unknown')).not.toBe('');
    expect(recordStatusLabel('task', 'todo', partial, 'common.unknown')).toBe('New');
    expect(recordStatusLabel('task', 'whatever', partial, 'common.unknown')).toBe('Unknown');
    expect(recordStatusLabel('task', 'whatever', partial)).toBe('whatever');
  });
});

describe('lead stages', () => {
  it.each(['light', 'dark'] as const)('colours the stages with the %s set\'s own status colours', (theme) => {
    expect(stageTextColor('won', Colors[theme])).toBe(Colors[theme].status.success.fg);
    expect(stageTextColor('lost', Colors[theme])).toBe(Colors[theme].status.danger.fg);
    expect(stageTextColor('someday', Colors[theme])).toBeUndefined();
    expect(stageTextColor('toString', Colors[theme])).toBeUndefined();
  });

  it('labels the stages in the active language', () => {
    expect(buildStageLabels()).toMatchObject({ new: 'New', quote_sent: 'Quote sent', won: 'Won' });
    expect(buildStageLabels().someday).toBeUndefined();
  });

  it.each([
    ['won', false],
    ['lost', false],
    ['negotiation', true],
    [undefined, true],
    ['someday', true],
  ])('stage %j open: %s', (stage, open) => {
    expect(isOpenLead(stage)).toBe(open);
  });
});

describe('formatFileSize', () => {
  it.each([
    [1536, '1.5 KB'],
    [1000, '1000 B'],
    [3 * 1024 * 1024, '3 MB'],
    ['2048', '2 KB'],
    ['12abc', '12 B'],
    [0, '0 B'],
    ['abc', '0 B'],
    [null, '0 B'],
    [-20, '0 B'],
    [1234567, '1.18 MB'],
    [5 * 1024 ** 4, '5120 GB'],
  ])('%j gives %j', (size, text) => {
    // 1234567 / 1024² is about 1.177 and rounds to 1.18 MB, while 1000 is below 1024 and stays in
    // bytes. GB is the last unit, so 5 * 1024⁴ bytes reads 5120 GB.
    expect(formatFileSize(size)).toBe(text);
  });
});
