/*
 * Checks how a stored error text is turned back into a catalogue key, the detail after it and two
 * flags that say what that detail is. The texts in the table are written out rather than taken
 * from the constants, so rewording a constant the table covers fails its row. Each row runs
 * through both accepted shapes, the bare text and the text followed by a colon and a space; the
 * texts that fit neither shape must give null.
 */
import { replayReasonOf } from './replayReasons';

// The texts as records stored by earlier builds hold them: each must keep finding its key.
const STORED: readonly (readonly [string, string])[] = [
  ['The line to remove was not found', 'common.offline.lineToRemoveNotFound'],
  ['The line to change was not found', 'common.offline.lineToChangeNotFound'],
  ['The change could not be applied for certain to the lines as they are now', 'common.offline.lineChangeUncertain'],
  ['Someone else changed the same boxes since this change was made, so it was not applied', 'common.offline.boxesChangedSince'],
  ['The saved change could not be read, so it was not sent', 'common.offline.savedChangeUnreadable'],
  ['The count was not closed: the open session was not started on this device', 'common.offline.stocktakeCloseNotOurs'],
  ['The count could not be started, so this step was not sent', 'common.offline.stocktakeStartFailed'],
  ['The count was not started: the warehouse already has an open count that could not be found', 'common.offline.stocktakeOpenCountNotFound'],
  ['The count was cancelled on this device: none of its scans were sent', 'common.offline.stocktakeCancelled'],
  ['Not sent: this phone does not know which count on the server this count became', 'common.offline.stocktakeCountUnknown'],
  ["Not closed: the count's scans joined the warehouse's open count, which was started on another device", 'common.offline.stocktakeHandedClose'],
  ['Stopped retrying after repeated failures', 'common.offline.retryLimitReached'],
  ['Held back because an earlier action on the same record could not be sent', 'common.offline.heldAfterEarlier'],
  ['The server did not answer in time', 'common.offline.noAnswerInTime'],
  ['An earlier try of this was saved, so these changes were not applied', 'common.offline.earlierTrySaved'],
];

describe('replayReasonOf', () => {
  it.each(STORED)('finds the key of the stored text "%s", alone and with what follows it', (text, key) => {
    // The flags follow from the reason, not from the detail: a held item has `detailIsAction` true
    // even when nothing follows the text and `detail` is null.
    const detailIsAction = key === 'common.offline.heldAfterEarlier';
    const detailIsCount = key === 'common.offline.stocktakeCountUnknown' || key === 'common.offline.stocktakeHandedClose';
    expect(replayReasonOf(text)).toEqual({ key, detail: null, detailIsAction, detailIsCount });
    // The detail starts two characters past the text, which drops the colon and the space. It is
    // not checked against the flags, so 'HTTP 503' comes back unchanged even for a reason whose
    // detail is normally an address or an id.
    expect(replayReasonOf(`${text}: HTTP 503`)).toEqual({ key, detail: 'HTTP 503', detailIsAction, detailIsCount });
  });

  it.each([
    ['another text', 'Unknown warehouse'],
    ['a stored text run on without its separator', 'The server did not answer in time, twice'],
    ['a stored text after other words', 'Note: The server did not answer in time'],
    ['a stored text with a colon but no space', 'The server did not answer in time:HTTP 503'],
    ['nothing', ''],
  ])('finds no key for %s', (_name, error) => {
    // A match must begin at the first character, so a known reason quoted inside a longer message
    // is not taken for the reason itself.
    expect(replayReasonOf(error)).toBeNull();
  });

  it('keeps everything after the first separator as the detail', () => {
    expect(replayReasonOf('Stopped retrying after repeated failures: HTTP 503: busy')).toMatchObject({ detail: 'HTTP 503: busy' });
    // A separator with nothing after it gives an empty detail, not null: null is kept for the bare
    // text.
    expect(replayReasonOf('The server did not answer in time: ')).toMatchObject({ detail: '' });
  });
});
