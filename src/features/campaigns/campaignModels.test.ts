/*
 * Exercises the campaign models as plain functions, with no rendering and no server. Campaign
 * records first pass through `readCampaign`, so the figures are worked out on the same normalised
 * shape the screens hold. The form cases run in both directions: from a record or a body already
 * sent to form values, and from form values to a request body. The last table reads the new id out
 * of a create reply.
 */
import { deliveryFigures, fundraisingProgress, statusMoves } from './campaignDetailModel';
import { EMPTY_CAMPAIGN_FORM, campaignFormValuesOf, campaignFormValuesOfBody, createCampaignBody, createdCampaignId, editCampaignBody } from './campaignFormValues';
import { readCampaign, type Campaign } from './types';

/**
 * The cast holds while `id` stays readable: `readCampaign` gives null just for a value that is no
 * record or has no usable id.
 */
const campaign = (fields: Record<string, unknown>) => readCampaign({ id: 'c1', name: 'Winter', ...fields }) as Campaign;

describe('campaign detail figures', () => {
  // "paused" is outside the known statuses and offers no move, the same as the final "archived".
  it.each([
    ['planning', ['active']],
    ['active', ['completed', 'archived']],
    ['completed', ['archived']],
    ['archived', []],
    ['paused', []],
  ])('from "%s" the moves are %j', (status, targets) => {
    expect(statusMoves(status).map((move) => move.target)).toEqual(targets);
  });

  // 125 of 1000 is 12.5 percent and comes out as 13; 2500 of 1000 would be 250 and is held at 100.
  // A null or zero target gives no percentage, nor does another campaign type with both amounts
  // set.
  it.each([
    [{ type: 'fundraising', targetValue: '1000', currentValue: '125' }, 13],
    [{ type: 'fundraising', targetValue: 1000, currentValue: 2500 }, 100],
    [{ type: 'fundraising', targetValue: null, currentValue: '5' }, null],
    [{ type: 'fundraising', targetValue: '0', currentValue: '5' }, null],
    [{ type: 'email', targetValue: '1000', currentValue: '500' }, null],
  ])('fundraising progress of %j is %j', (fields, percent) => {
    expect(fundraisingProgress(campaign(fields))?.percent ?? null).toBe(percent);
  });

  it('takes the message count alone, and zeros, without metrics', () => {
    expect(deliveryFigures(campaign({ totalMessages: 40 }))).toMatchObject({ total: 40, sent: 0, deliveryRate: 0, failureRate: 0, channels: { email: 0, sms: 0, whatsapp: 0 } });
    // Here `totalMessages` was read as null, and the total must still be the number 0.
    expect(deliveryFigures(campaign({}))).toMatchObject({ total: 0 });
  });
});

describe('campaign form bodies', () => {
  it('opens an edit left of unknown outcome with the values it sent', () => {
    // The empty `endDate` travels as null and has to come back as '', or the reopened form would
    // differ from the one sent.
    const sent = { ...EMPTY_CAMPAIGN_FORM, name: 'Spring', description: 'Two weeks', type: 'sms', status: 'active', target: '500', startDate: '2026-03-01', endDate: '' };
    expect(campaignFormValuesOfBody(JSON.stringify(editCampaignBody(sent)))).toEqual(sent);
    expect(campaignFormValuesOfBody('not json')).toBeNull();
  });

  it('a create with only a name sends just name, type and "planning"', () => {
    // `toEqual` takes a member set to undefined as absent, which matches what JSON.stringify would
    // send.
    expect(createCampaignBody({ ...EMPTY_CAMPAIGN_FORM, name: '  Winter  ', description: ' ', target: ' ' })).toEqual({ name: 'Winter', type: 'email', status: 'planning' });
  });

  it('a full create sends the target as typed text', () => {
    // The end date lies before the start date and still goes out unchanged: building the body does
    // not compare the two.
    const values = { ...EMPTY_CAMPAIGN_FORM, name: 'Drive', description: ' Goal ', type: 'fundraising', target: ' 1.234,5 ', startDate: '2026-03-01', endDate: '2026-02-01' };
    expect(createCampaignBody(values)).toEqual({ name: 'Drive', description: 'Goal', type: 'fundraising', status: 'planning', targetValue: '1.234,5', startDate: '2026-03-01', endDate: '2026-02-01' });
  });

  it('an edit sends every member, blanks as null, and the loaded values it did not change', () => {
    const start = campaignFormValuesOf(campaign({ type: 'odd', status: 'paused', targetValue: 500, startDate: '2026-03-01T10:00:00.000Z', description: 'x' }));
    expect(start).toMatchObject({ startDate: '2026-03-01', target: '500', type: 'odd', status: 'paused' });
    expect(editCampaignBody({ ...start, description: '', target: '' })).toEqual({
      name: 'Winter', description: null, type: 'odd', status: 'paused', targetValue: null, startDate: '2026-03-01', endDate: null,
    });
  });

  // The id may stand at the top level or under `data`, and a numeric one becomes text.
  it.each([
    [{ ok: true, id: 'camp-7' }, 'camp-7'],
    [{ ok: true, data: { id: 8 } }, '8'],
    [{ ok: true }, null],
  ])('the created id of %j is %j', (body, id) => {
    expect(createdCampaignId(body)).toBe(id);
  });
});
