/*
 * Runs `leadActionLayout` over a table of stage and rights, each row followed by the expected
 * primary, secondary and `more` actions. The order inside `more` counts, since `toEqual` compares
 * arrays by position.
 */
import { leadActionLayout } from './leadActionBar';

/**
 * The last parameter is `del` because `delete` is a reserved word.
 */
const rights = (customer: boolean, followUp: boolean, quote: boolean, del: boolean) => ({ customer, followUp, quote, delete: del });

describe('leadActionLayout', () => {
  // With the quote right but neither customer nor follow-up, the quote appears nowhere, even at
  // 'won'.
  it.each([
    ['P, L and Q', 'won', rights(true, true, true, true), 'customer', 'quote', ['followUp', 'delete']],
    ['P and L and Q without T', 'won', rights(true, false, true, false), 'customer', 'quote', []],
    ['P and T, not at a quote stage', 'meeting', rights(true, true, true, true), 'customer', 'followUp', ['quote', 'delete']],
    ['P only', 'new', rights(true, false, true, true), 'customer', null, ['quote', 'delete']],
    ['T with L and Q', 'negotiation', rights(false, true, true, true), 'followUp', 'quote', ['delete']],
    ['T without quote stage', 'contacted', rights(false, true, true, false), 'followUp', null, ['quote']],
    ['neither P nor T, with delete', 'won', rights(false, false, true, true), null, null, ['delete']],
    ['neither P nor T nor D', 'won', rights(false, false, true, false), null, null, []],
  ])('%s', (_name, stage, given, primary, secondary, more) => {
    expect(leadActionLayout(stage, given)).toEqual({ primary, secondary, more });
  });
});
