/*
 * Checks the stage and priority options as built for the light theme, then the readers that turn
 * lead replies into typed leads. Both halves fix what happens to unknown input: a label or colour
 * falls back, a single bad lead is dropped, and a pipeline of the wrong shape is refused as a
 * whole.
 */
import { t } from '@/i18n';
import { Colors } from '@/ui';

import {
  getLeadPriorities,
  getLeadStages,
  leadPriorityColor,
  leadPriorityLabel,
  leadStageColor,
  leadStageLabel,
} from './leadOptions';
import { readLead, readLeadsByStage } from './replies';

const theme = Colors.light;
/**
 * Built once for the file; expected labels go through the same `t`, so no translated text is
 * written into the tests.
 */
const stages = getLeadStages(t, theme);
const priorities = getLeadPriorities(t, theme);

describe('lead stages and priorities', () => {
  it('lists the seven stages in pipeline order and the priorities from urgent to low', () => {
    expect(stages.map((stage) => stage.key)).toEqual(['new', 'contacted', 'meeting', 'quote_sent', 'negotiation', 'won', 'lost']);
    expect(priorities.map((priority) => priority.key)).toEqual(['urgent', 'high', 'medium', 'low']);
  });

  // 'archived' is no stage key and therefore takes the palette's secondary text colour.
  it.each([
    ['new', theme.info],
    ['contacted', theme.purpleText],
    ['quote_sent', theme.warning],
    ['negotiation', theme.palette.greenText],
    ['lost', theme.danger],
    ['archived', theme.palette.textSecondary],
  ])('stage %s takes its colour', (stage, color) => {
    expect(leadStageColor(stages, stage, theme.palette)).toBe(color);
  });

  it('keeps an unknown stage as its own label', () => {
    expect(leadStageLabel(stages, 'archived')).toBe('archived');
    expect(leadStageLabel(stages, 'won')).toBe(t('components.leadForm.stage.won'));
  });

  // Unlike a stage, an unknown priority is not shown as it came: both null and 'whenever' give the
  // caller's fallback.
  it.each([
    ['urgent', t('common.urgent'), theme.danger],
    ['low', t('common.lowMasculine'), theme.palette.greenText],
    [null, 'Regular', theme.palette.textSecondary],
    ['whenever', 'Regular', theme.palette.textSecondary],
  ])('priority %s reads %s', (priority, label, color) => {
    expect(leadPriorityLabel(priorities, priority, 'Regular')).toBe(label);
    expect(leadPriorityColor(priorities, priority, theme.palette)).toBe(color);
  });
});

describe('lead replies', () => {
  // The numeric id 7 becomes the text '7', and a lead without an id gives null.
  it('reads a lead, keeping a missing value apart from a null one', () => {
    expect(readLead({ id: 7, title: 'A', stage: 'new' })).toMatchObject({ id: '7', accountPhones: [], priority: null });
    expect(readLead({ id: 'l', estimatedValue: null })?.estimatedValue).toBeNull();
    expect(readLead({ id: 'l' })).not.toHaveProperty('estimatedValue');
    expect(readLead({ title: 'no id' })).toBeNull();
  });

  // `archived` and `odd` are never looked up, so even the text under `odd` does no harm, whereas
  // the null under `meeting` is skipped as a left-out stage.
  it('drops keys outside the stages and leads it cannot read; a left-out stage is no leads', () => {
    const data = readLeadsByStage({ new: [{ id: 'a' }, 'junk'], archived: [{ id: 'b' }], odd: 'x', meeting: null });
    expect(data).toEqual({ new: [expect.objectContaining({ id: 'a' })] });
    expect(readLeadsByStage({})).toEqual({});
  });

  // One stage of the wrong type refuses the whole reply, even when `new` beside it is readable;
  // returning the rest would pass off missing leads as none.
  it.each([
    ['data null', null],
    ['data that is a list', [{ id: 'a' }]],
    ['a stage turned into a text', { new: [{ id: 'a' }], meeting: 'x' }],
    ['a stage turned into an object', { new: { a: { id: 'a' } } }],
  ])('regression: an unreadable pipeline (%s) is null, not an empty pipeline', (_case, data) => {
    expect(readLeadsByStage(data)).toBeNull();
  });
});
