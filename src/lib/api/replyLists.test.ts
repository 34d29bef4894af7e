import { readReplyList } from './replyLists';

describe('readReplyList', () => {
  it.each([
    ['the list', { rows: [1, 2] }, true, [1, 2]],
    ['an empty list', { rows: [] }, false, []],
    ['a left-out field, where it may be', {}, true, []],
    ['a left-out field, where it may not be', {}, false, null],
    ['an object in place of the list', { rows: { 0: 'a' } }, true, null],
    ['a text in place of the list', { rows: 'a,b' }, true, null],
    ['a null field, where it may be left out', { rows: null }, true, []],
    ['a null field, where it may not', { rows: null }, false, null],
    ['a list in place of the object', [{ id: 1 }], true, null],
    ['no reply data', undefined, true, null],
    ['an HTML page', '<html></html>', true, null],
  ])('reads %s', (_name, data, mayBeAbsent, expected) => {
    expect(readReplyList(data, 'rows', { mayBeAbsent })).toEqual(expected);
  });
});
