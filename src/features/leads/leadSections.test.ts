/*
 * Checks how a pipeline becomes list sections: search, section order, the error state and the
 * badge labels. The fixture goes through `readLeadsByStage`, so the sections are built from data
 * in the shape that reader returns.
 */
import { buildLeadSections, leadSearchText, priorityBadgeLabel } from './leadSections';
import { readLeadsByStage } from './replies';

/**
 * The reader drops `stray`, so lead 9 never matches 'acme', and the empty `won` list must yield no
 * section.
 */
const pipeline = readLeadsByStage({
  new: [{ id: '1', title: 'Acme renovation' }, { id: '2', title: 'Roof', accountName: 'Dana' }],
  meeting: [{ id: '3', title: 'Boiler', accountName: 'ACME Ltd' }],
  won: [],
  stray: [{ id: '9', title: 'Acme stray' }],
})!;

describe('lead sections', () => {
  // The search is trimmed and ignores case: '  acme  ' finds lead 1 by title and lead 3 by its
  // account 'ACME Ltd', while blanks alone keep everything.
  it.each([
    ['  acme  ', [['new', ['1']], ['meeting', ['3']]]],
    ['   ', [['new', ['1', '2']], ['meeting', ['3']]]],
    ['dana', [['new', ['2']]]],
    ['nothing', []],
  ])('search %j keeps the matching leads in pipeline order', (search, expected) => {
    const sections = buildLeadSections(pipeline, search, false).map((section) => [section.stage, section.data.map((lead) => lead.id)]);
    expect(sections).toEqual(expected);
  });

  it('shows no section while an error is set, and none without a pipeline', () => {
    expect(buildLeadSections(pipeline, '', true)).toEqual([]);
    expect(buildLeadSections(null, '', false)).toEqual([]);
  });

  // The blank after the title stays even when no account name follows.
  it('matches a lead without account on its title and one blank', () => {
    expect(leadSearchText({ ...pipeline.new![0] })).toBe('acme renovation ');
  });

  // Null and unknown priorities share the label of 'low'.
  it.each([
    ['urgent', 'common.urgent'],
    ['high', 'common.highMasculine'],
    ['medium', 'common.mediumMasculine'],
    ['low', 'common.lowMasculine'],
    [null, 'common.lowMasculine'],
    ['odd', 'common.lowMasculine'],
  ])('priority %s is labelled %s', (priority, key) => {
    expect(priorityBadgeLabel(priority)).toBe(key);
  });
});
