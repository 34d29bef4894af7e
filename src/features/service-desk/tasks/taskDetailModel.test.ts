/*
 * Pins the pure helpers behind the task detail view: the next status step, the status choices,
 * file size text, the overdue check and the address line. Each case passes plain values and
 * compares the result, with no rendering or shared setup.
 */
import { fileSizeText, isDetailOverdue, nextStatusStep, statusSheetChoices, taskAddress } from './taskDetailModel';

// 'waiting_parts' stands for a status outside the known set: it gets the same reopen step as done
// and cancelled.
describe('nextStatusStep', () => {
  it.each([
    ['todo', 'in_progress', 'components.detailTemplate.startTask'],
    ['blocked', 'in_progress', 'components.detailTemplate.startTask'],
    ['in_progress', 'done', 'components.detailTemplate.markDone'],
    ['done', 'todo', 'components.detailTemplate.reopen'],
    ['cancelled', 'todo', 'components.detailTemplate.reopen'],
    ['waiting_parts', 'todo', 'components.detailTemplate.reopen'],
  ])('from %s goes to %s', (shown, status, labelKey) => {
    expect(nextStatusStep(shown)).toEqual({ status, labelKey });
  });

  it('the status sheet never lists the shown status', () => {
    expect(statusSheetChoices('blocked')).toEqual(['todo', 'in_progress', 'done', 'cancelled']);
  });
});

// Text sizes count by their leading digits, so '12kb' is 12 bytes. 1536 / 1024 gives 1.5 KB. GB is
// the largest unit, hence 2048 GB.
describe('fileSizeText', () => {
  it.each([
    [500, '500 B'],
    ['500', '500 B'],
    ['12kb', '12 B'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
    [3 * 1024 ** 3, '3 GB'],
    [2 * 1024 ** 4, '2048 GB'],
    [0, '0 B'],
    [null, '0 B'],
    ['big', '0 B'],
  ])('%p gives %s', (size, text) => {
    expect(fileSizeText(size)).toBe(text);
  });
});

describe('details', () => {
  it('a done or cancelled task past its due date is not overdue', () => {
    // A fixed date long past keeps the result independent of the day the test runs.
    const past = '2020-01-01';
    expect(isDetailOverdue(past, 'todo')).toBe(true);
    expect(isDetailOverdue(past, 'done')).toBe(false);
    expect(isDetailOverdue(past, 'cancelled')).toBe(false);
    expect(isDetailOverdue(null, 'todo')).toBe(false);
  });

  it('joins the trimmed street and city, leaving out empty parts', () => {
    expect(taskAddress({ accountAddressLine: ' Dizengoff 99 ', accountCity: 'Tel Aviv' })).toBe('Dizengoff 99, Tel Aviv');
    expect(taskAddress({ accountAddressLine: '  ', accountCity: 'Haifa' })).toBe('Haifa');
    expect(taskAddress({ accountAddressLine: null, accountCity: null })).toBe('');
  });
});
