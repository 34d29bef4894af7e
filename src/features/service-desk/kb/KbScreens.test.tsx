/*
 * Runs the knowledge base screens through the router against a fake server, and checks both what
 * is shown and what was sent. Each test registers its routes first, renders a screen at an
 * address, lets it settle, then acts and settles again before it looks. Request helpers read the
 * server's log, so the tests can compare exact addresses and bodies. Screens outside a test's
 * focus are placeholders, which is how a test sees where navigation ended. Retry tests register
 * the same route again with a good answer before they press the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changeLocale, t } from '@/i18n';

import { fakes } from '../../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';

import { KbArticleScreen } from './KbArticleScreen';
import { CreateKbArticleScreen, EditKbArticleScreen } from './KbArticleEditors';
import { KnowledgeBaseScreen } from './KnowledgeBaseScreen';

warmUpRouter();

const ARTICLES = '/api/mobile/kb/articles';
const CATEGORIES = '/api/mobile/kb/categories';
/**
 * The article used across the tests. Its content parses into a heading and a two-item list, its
 * empty category name brings out the 'General' label, and extra is spread last so that a test can
 * override a field.
 */
const article = (extra: Record<string, unknown> = {}) => ({
  id: 'a1',
  title: 'Resetting the thermostat',
  content: '# Steps\n\n- Unplug\n- Wait **ten** seconds',
  categoryId: 'c1',
  categoryName: '',
  viewsCount: 12,
  isPublished: true,
  isPublic: false,
  ...extra,
});

/**
 * Offers a single category, c1. Tests that need an unknown category rely on there being no other.
 */
function serveCategories() {
  fakes.server.route('GET', CATEGORIES, () => fakes.server.json(200, { ok: true, data: { rows: [{ id: 'c1', name: 'Heating' }] } }));
}

/**
 * Matches on the path without its query, so one call finds list reads for any category or search.
 * The query is then read from the request's url.
 */
const requestsTo = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path === path);
/**
 * A request without a body gives null here instead of making JSON.parse throw.
 */
const bodies = (method: string, path: string) => requestsTo(method, path).map((request) => JSON.parse(request.body ?? 'null') as unknown);

describe('knowledge base list', () => {
  it('asks each address at once, category before the trimmed search, and shows the answer', async () => {
    serveCategories();
    // Only the first articles read returns a row. Later ones return none, which lets the test tell
    // a fresh answer from rows kept from an earlier address.
    let first = true;
    fakes.server.route('GET', ARTICLES, () => {
      const rows = first ? [article()] : [];
      first = false;
      return fakes.server.json(200, { ok: true, data: { rows } });
    });
    await renderRoutes({ kb: KnowledgeBaseScreen, ...placeholders('kb-article', 'create-kb-article') }, '/kb', { modules: ['kb'] });
    await settle();
    expect(screen.getByText('General')).toBeTruthy();
    // The card preview keeps the markup and turns each line feed into a space, so the blank line
    // after the heading becomes two spaces.
    expect(screen.getByText('# Steps  - Unplug - Wait **ten** seconds')).toBeTruthy();
    fireEvent.press(screen.getByText('Heating'));
    await settle();
    fireEvent.changeText(screen.getByTestId('kb-search'), ' hello world ');
    await settle();
    expect(screen.getByText('No results. Try different keywords.')).toBeTruthy();
    // Two changes in a row without settling between them: dropping the category gives
    // '?q=hello+world', then the blank search gives the bare address. Both must be requested.
    fireEvent.press(screen.getByText('All'));
    fireEvent.changeText(screen.getByTestId('kb-search'), '   ');
    await settle();
    // The bare address appears first and last. Going back to it asks the server again, and the
    // list must then show the new empty answer, not the row from the first read.
    expect(requestsTo('GET', ARTICLES).map((request) => new URL(request.url).search)).toEqual(['', '?categoryId=c1', '?categoryId=c1&q=hello+world', '?q=hello+world', '']);
    expect(screen.getByText('No results. Try different keywords.')).toBeTruthy();
  });

  it('regression: the "All" chip follows a language switch (it kept the old language)', async () => {
    serveCategories();
    fakes.server.route('GET', ARTICLES, () => fakes.server.json(200, { ok: true, data: { rows: [article()] } }));
    await renderRoutes({ kb: KnowledgeBaseScreen, ...placeholders('kb-article', 'create-kb-article') }, '/kb', { modules: ['kb'] });
    await settle();
    expect(screen.getByText('All')).toBeTruthy();
    await act(() => changeLocale('he'));
    await settle();
    // After the switch, t gives the label in the new language. The next check makes sure the
    // English one is gone and not merely joined by it.
    expect(screen.getByText(t('common.all'))).toBeTruthy();
    expect(screen.queryByText('All')).toBeNull();
  });

  // Either failed read hides the cards, even though the articles themselves came back fine.
  it('shows the category error panel with no cards when only the articles arrive', async () => {
    fakes.server.route('GET', CATEGORIES, () => fakes.server.json(500, { ok: false }));
    fakes.server.route('GET', ARTICLES, () => fakes.server.json(200, { ok: true, data: { rows: [article()] } }));
    await renderRoutes({ kb: KnowledgeBaseScreen }, '/kb', { modules: ['kb'] });
    await settle();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryByTestId('kb-card-a1')).toBeNull();
  });

  // Both replies are successful by status and by ok, yet hold no array of rows. They must count as
  // a failed load, since an empty list would tell the user there are no articles.
  it.each([
    ['rows left out', {}],
    ['rows turned into an object', { rows: { a1: article() } }],
  ])('regression: an articles reply with %s shows the error panel with retry, not "no articles"', async (_case, data) => {
    serveCategories();
    fakes.server.route('GET', ARTICLES, () => fakes.server.json(200, { ok: true, data }));
    await renderRoutes({ kb: KnowledgeBaseScreen }, '/kb', { modules: ['kb'] });
    await settle();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    // Replaces the broken route, so the retry gets a readable reply and both the panel's removal
    // and the card's return can be checked.
    fakes.server.route('GET', ARTICLES, () => fakes.server.json(200, { ok: true, data: { rows: [article()] } }));
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await settle();
    expect(screen.queryByText('Error loading data')).toBeNull();
    expect(screen.getByTestId('kb-card-a1')).toBeTruthy();
  });
});

describe('knowledge base article', () => {
  const PATH = `${ARTICLES}/a1`;
  // Opens article a1. By default the user may only view and the server accepts the rating; a test
  // passes other rights or another rating answer to change that.
  async function open(rights: readonly string[] = ['kb:view'], rate: () => Response | Promise<Response> = () => fakes.server.json(200, { ok: true })) {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { article: article() } }));
    fakes.server.route('POST', `${PATH}/rate`, rate);
    await renderRoutes({ 'kb-article': KbArticleScreen, ...placeholders('edit-kb-article', 'kb') }, '/kb-article?id=a1', { rights, modules: ['kb'] });
    await settle();
  }

  it('draws the markup and rates a blank comment with isHelpful only', async () => {
    await open();
    expect(screen.getByTestId('kb-block-0-heading-1')).toBeTruthy();
    // Bold marks in a list row are not parsed, so the asterisks are expected on screen.
    expect(screen.getByText('Wait **ten** seconds')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('kb-rate-comment'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('kb-rate-helpful')));
    await settle();
    // The whole body is compared, so an empty feedback key would fail the test too.
    expect(bodies('POST', `${PATH}/rate`)).toEqual([{ isHelpful: true }]);
    expect(screen.getByText('Your feedback has been successfully received.')).toBeTruthy();
    // An accepted rating removes the comment field. The two checks after it show that view rights
    // alone bring neither edit nor delete.
    expect(screen.queryByTestId('kb-rate-comment')).toBeNull();
    expect(screen.queryByTestId('detail-header-edit')).toBeNull();
    expect(screen.queryByTestId('action-bar')).toBeNull();
  });

  it('sends the trimmed comment and moves the highlight on a second rating', async () => {
    await open(['kb:view', 'kb:edit', 'kb:delete']);
    expect(screen.getByTestId('detail-header-edit')).toBeTruthy();
    expect(screen.getByTestId('action-bar')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('kb-rate-comment'), '  clear  ');
    await act(async () => fireEvent.press(screen.getByTestId('kb-rate-helpful')));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('kb-rate-not-helpful')));
    await settle();
    // The second body carries the same comment although its field was already hidden, because the
    // text stays in state after the first rating.
    expect(bodies('POST', `${PATH}/rate`)).toEqual([
      { isHelpful: true, feedback: 'clear' },
      { isHelpful: false, feedback: 'clear' },
    ]);
    expect(screen.getByTestId('kb-rate-not-helpful').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('does not count a rating answered with ok false (regression: shown as received)', async () => {
    await open(['kb:view'], () => fakes.server.json(200, { ok: false }));
    await act(async () => fireEvent.press(screen.getByTestId('kb-rate-helpful')));
    await settle();
    expect(screen.getByText('Feedback cannot be sent at this time.')).toBeTruthy();
    // The field is still there, which shows that the refusal left the rating unset and the user
    // can try again.
    expect(screen.getByTestId('kb-rate-comment')).toBeTruthy();
  });

  it('says "Server connection problem." when the rating gets no answer', async () => {
    // A rejected request stands for no answer at all, unlike the refusal above, and must give the
    // other message.
    await open(['kb:view'], () => Promise.reject(new TypeError('Network request failed')));
    await act(async () => fireEvent.press(screen.getByTestId('kb-rate-not-helpful')));
    await settle();
    expect(screen.getByText('Server connection problem.')).toBeTruthy();
  });
});

describe('knowledge base editors', () => {
  it('shows both field errors and sends nothing, then creates with the trimmed values and no category', async () => {
    serveCategories();
    fakes.server.route('POST', ARTICLES, () => fakes.server.json(200, { ok: true, data: { id: 'a9' } }));
    await renderRoutes({ 'create-kb-article': CreateKbArticleScreen, ...placeholders('kb-article', 'kb') }, '/create-kb-article', { modules: ['kb'] });
    await settle();
    // The title gets only blanks and the content is never touched, so both required-field errors
    // must appear.
    fireEvent.changeText(screen.getByTestId('kb-form-title'), '   ');
    await act(async () => fireEvent.press(screen.getByText('Publish article')));
    await settle();
    expect(screen.getByText('Title is required')).toBeTruthy();
    expect(screen.getByText('Content is required')).toBeTruthy();
    expect(requestsTo('POST', ARTICLES)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('kb-form-title'), ' Guide \n');
    fireEvent.changeText(screen.getByTestId('kb-form-content'), '\n Body ');
    // The errors stay while the user types and go only with a later submit, so the old message is
    // still expected here.
    expect(screen.getByText('Title is required')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Publish article')));
    await settle();
    // Line feeds are trimmed as well as spaces: ' Guide \n' is sent as 'Guide'. Untouched fields
    // go out as a null category and two false flags.
    expect(bodies('POST', ARTICLES)).toEqual([{ title: 'Guide', content: 'Body', categoryId: null, isPublished: false, isPublic: false }]);
    expect(shownPlaceholder()).toBe('kb-article');
  });

  it('keeps a category it does not know and shows "General" for it', async () => {
    serveCategories();
    const PATH = `${ARTICLES}/a1`;
    // The category 'gone' is not in the served list, which holds only c1.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: { article: article({ categoryId: 'gone' }) } }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await renderRoutes({ 'edit-kb-article': EditKbArticleScreen, ...placeholders('kb-article') }, '/edit-kb-article?id=a1', { modules: ['kb'] });
    await settle();
    expect(screen.getByText('General')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Save changes')));
    await settle();
    // Saving without a change must send the unknown id back as it was. Falling back to null would
    // silently move the article out of its category.
    expect(bodies('PATCH', PATH)).toEqual([{ title: 'Resetting the thermostat', content: article().content, categoryId: 'gone', isPublished: true, isPublic: false }]);
    expect(shownPlaceholder()).toBe('kb-article');
  });

  // The first case shows the server's own error text. The second has ok true but no article, so
  // the screen must supply the message itself.
  it.each([
    ['a refused load', () => fakes.server.json(200, { ok: false, error: 'No such article' }), 'No such article'],
    ['a reply without the article', () => fakes.server.json(200, { ok: true, data: {} }), 'The article was not found'],
  ])('shows the error panel with a retry for %s (regression: an endless spinner)', async (_name, answer, text) => {
    serveCategories();
    fakes.server.route('GET', `${ARTICLES}/a1`, answer);
    await renderRoutes({ 'edit-kb-article': EditKbArticleScreen }, '/edit-kb-article?id=a1', { modules: ['kb'] });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    fakes.server.route('GET', `${ARTICLES}/a1`, () => fakes.server.json(200, { ok: true, data: { article: article() } }));
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await settle();
    // The form must fill from the article that arrives on the retry, not only from one present at
    // the first load.
    expect(screen.getByTestId('kb-form-title').props.value).toBe('Resetting the thermostat');
  });
});
