/*
 * Renders the attachment chips and the pending strip with the themed helper and checks what a user
 * or a screen reader would meet. The chip cases cover icon against thumbnail, the button's name
 * and the icon for each MIME type; the last case measures the remove buttons. Every case starts
 * from the one shared attachment and overrides single fields where it needs a variation.
 */
import { screen } from '@testing-library/react-native';

import { renderThemed } from '../../../test/renderThemed';
import { iconButtonsTooSmall } from '../../../test/touchTargets';

import { MessageAttachments, PendingStrip } from './ThreadPieces';

/**
 * The `url` is relative, so the source check below matches only the end of the address and does
 * not depend on the configured API base.
 */
const PHOTO = { id: 'a1', fileId: 'f1', originalName: 'site.png', mimeType: 'image/png', size: '2048', url: '/files/f1' };

describe('attachment chips', () => {
  it('an image on the server shows its icon until the picture headers are known, then its thumbnail', async () => {
    const view = await renderThemed(<MessageAttachments attachments={[PHOTO]} headers={undefined} onOpen={() => undefined} />);
    expect(screen.getByTestId('attachment-icon-image')).toBeTruthy();
    expect(screen.queryByTestId('attachment-thumb')).toBeNull();
    // Only `headers` differs from the first render, so the change from icon to thumbnail can come
    // from nothing else.
    view.rerender(<MessageAttachments attachments={[PHOTO]} headers={{ Authorization: 'Bearer t' }} onOpen={() => undefined} />);
    // The thumbnail is hidden from accessibility, so the query needs `includeHiddenElements` to
    // find it.
    expect(screen.getByTestId('attachment-thumb', { includeHiddenElements: true }).props.source).toEqual([{ uri: expect.stringMatching(/\/files\/f1$/), headers: { Authorization: 'Bearer t' } }]);
  });

  it('a chip is a button named by its file, and its thumbnail, which only repeats that name, is passed over', async () => {
    await renderThemed(<MessageAttachments attachments={[PHOTO]} headers={{ Authorization: 'Bearer t' }} onOpen={() => undefined} />);
    expect(screen.getByRole('button', { name: 'site.png' })).toBeTruthy();
    const thumb = screen.getByTestId('attachment-thumb', { includeHiddenElements: true });
    // The browser build draws it with an empty alternative text, the phone hides it from the reader.
    expect(thumb.props).toMatchObject({ accessibilityLabel: '', accessible: false, importantForAccessibility: 'no-hide-descendants' });
    // The same query without the option finds nothing, which shows that the thumbnail really is
    // hidden.
    expect(screen.queryByTestId('attachment-thumb')).toBeNull();
  });

  it.each([
    ['application/pdf', 'attachment-icon-picture-as-pdf'],
    ['audio/mpeg', 'attachment-icon-graphic-eq'],
    ['application/zip', 'attachment-icon-attach-file'],
  ])('a %s file shows %s', async (mimeType, icon) => {
    // Headers are given here, so the icon results from the MIME type and not from missing headers.
    await renderThemed(<MessageAttachments attachments={[{ ...PHOTO, mimeType }]} headers={{}} onOpen={() => undefined} />);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });
});

describe('pending attachments', () => {
  it('each remove button is the size a finger can hit', async () => {
    const t = (key: string) => key;
    // The second attachment needs its own `fileId`, because the strip uses it both as the React
    // key and in the button's test id.
    await renderThemed(<PendingStrip attachments={[PHOTO, { ...PHOTO, fileId: 'f2' }]} headers={{}} onRemove={() => undefined} t={t as never} />);
    // The helper returns the buttons that fall short, so an empty array means both are large
    // enough.
    expect(iconButtonsTooSmall([screen.getByTestId('remove-attachment-f1'), screen.getByTestId('remove-attachment-f2')])).toEqual([]);
  });
});
