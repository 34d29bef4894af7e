/*
 * Runs the display-phone rule over a table of customers, one row per edge: the prefix swap, its
 * length limit and the choice between the two phone fields. The eight-digit row lies just inside
 * the limit: 97250123456 has 11 characters and becomes 050123456.
 */
import { getCustomerPrimaryPhone } from './customerPhone';

describe('getCustomerPrimaryPhone', () => {
  it.each([
    ['972 and nine digits', { phones: ['972501234567'] }, '0501234567'],
    ['972 and eight digits as primaryPhone', { primaryPhone: '97250123456' }, '050123456'],
    ['a leading plus sign', { phones: ['+972501234567'] }, '+972501234567'],
    ['972 and seven digits', { phones: ['9725012345'] }, '9725012345'],
    ['neither field', {}, ''],
    ['an empty first phone beside a primaryPhone', { phones: [''], primaryPhone: '972501234567' }, ''],
    ['an empty list', { phones: [], primaryPhone: '050-1234567' }, '050-1234567'],
    ['a first phone that is not a text', { phones: [972501234567] }, ''],
  ])('%s', (_case, customer, phone) => {
    expect(getCustomerPrimaryPhone(customer)).toBe(phone);
  });
});
