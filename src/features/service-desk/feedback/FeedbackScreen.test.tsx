/*
 * Renders the feedback screen through the app's routes against a fake server and checks the text
 * and styles that come out. A test first registers the reply for the feedback path and then
 * renders, since the screen asks for its list by itself. Elements are found by test ids built from
 * a star count or an item id, or by their text, which is English when no locale is passed. The
 * figures run from raw reply to drawn text, so reader, rounding and layout are tested together.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { fakes } from '../../../../test/fakes';
import { renderTaskRoutes, warmUpRouter } from '../tasks/testing/harness';
import { FeedbackScreen } from './FeedbackScreen';

warmUpRouter();
const server = fakes.server;
const serve = (data: unknown) => server.route('GET', '/api/mobile/feedback', () => server.json(200, { ok: true, data }));
const show = (locale?: 'he' | 'en') => renderTaskRoutes({ feedback: FeedbackScreen }, '/feedback', { locale });
/**
 * The width a bar is drawn with. A style may be a nested array, so it is flattened and the last
 * part with a width wins, as React Native itself resolves it; falsy parts are skipped.
 */
const widthOf = (stars: number) => {
  const style = [screen.getByTestId(`feedback-bar-${stars}`).props.style].flat(3) as Record<string, unknown>[];
  return style.reduce<unknown>((width, part) => (part && 'width' in part ? part.width : width), undefined);
};

describe('FeedbackScreen', () => {
  // The average 4.25 reads 4.3 yet fills four stars, as both are rounded from the raw value. Three
  // of 7 is 42.86, drawn as 43%; rating3 is absent, counts as 0 and gives 0%.
  it('shows the summary, the distribution of total and each card with its line', async () => {
    serve({
      stats: { averageRating: 4.25, total: 7, thisMonth: 2, rating5: 3, rating4: 2, rating1: 2 },
      items: [
        { id: 'f1', rating: 3, comment: 'Fine', source: 'crm', accountName: 'Acme', workOrderNumber: 1042, createdAt: '2025-06-11T10:00:00Z' },
        { id: 'f2', rating: 2, source: 'sms', followUpTicketNumber: '305', createdAt: '2025-06-10T10:00:00Z' },
        { id: 'f3', rating: 5, createdAt: '2025-06-09T10:00:00Z' },
      ],
    });
    await show();
    expect(screen.getByTestId('feedback-average')).toHaveTextContent('4.3');
    expect(screen.getByTestId('feedback-average-stars')).toHaveTextContent('★★★★☆');
    expect(screen.getByText('7 feedback items · 2 this month')).toBeTruthy();
    expect(widthOf(5)).toBe('43%');
    expect(widthOf(3)).toBe('0%');
    expect(screen.getByTestId('feedback-line-f1')).toHaveTextContent('Acme · Work order 1042 · CRM');
    expect(screen.getByTestId('feedback-stars-f1')).toHaveTextContent('★★★☆☆');
    expect(screen.getByTestId('feedback-line-f2')).toHaveTextContent('SMS');
    expect(screen.getByText('Ticket #305')).toBeTruthy();
    expect(screen.getByTestId('feedback-line-f3')).toHaveTextContent('');
  });

  // The code kiosk_v2 has no entry in SOURCE_LABELS, so the stored text itself must show.
  it.each([
    ['he', 'whatsapp', 'עמותת לב חם · WhatsApp'],
    ['en', 'email', 'Lev Ham · Email'],
    ['en', 'kiosk_v2', 'Lev Ham · kiosk_v2'],
  ] as const)('in %s names the channel %s as the rest of the app does (regression: shown as stored)', async (locale, source, line) => {
    serve({ items: [{ id: 'f1', rating: 4, source, accountName: locale === 'he' ? 'עמותת לב חם' : 'Lev Ham', createdAt: '2025-06-11T10:00:00Z' }] });
    await show(locale);
    expect(screen.getByTestId('feedback-line-f1')).toHaveTextContent(line);
  });

  // Each language runs with one English and one Hebrew card, so one of them always reads against
  // the app's direction. Without source and work order the line is the account name alone.
  it.each(['he', 'en'] as const)('in %s lays a card\'s comment and line out in their own direction (regression: an English line cut at its start)', async (locale) => {
    serve({
      items: [
        { id: 'f1', rating: 4, comment: 'Technician was late but very helpful', accountName: 'Northwind Logistics Ltd', createdAt: '2025-06-11T10:00:00Z' },
        { id: 'f2', rating: 5, comment: 'שירות מצוין', accountName: 'אלקטרה', createdAt: '2025-06-10T10:00:00Z' },
      ],
    });
    await show(locale);
    const written = (node: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(node.props.style as TextStyle).writingDirection;
    expect(written(screen.getByTestId('feedback-line-f1'))).toBe('ltr');
    expect(written(screen.getByText('Technician was late but very helpful'))).toBe('ltr');
    expect(written(screen.getByTestId('feedback-line-f2'))).toBe('rtl');
    expect(written(screen.getByText('שירות מצוין'))).toBe('rtl');
  });

  it('without stats shows no summary; without items the empty message', async () => {
    serve({ items: [] });
    await show();
    expect(screen.queryByTestId('feedback-summary')).toBeNull();
    expect(screen.getByText('No feedback to show')).toBeTruthy();
  });

  // The first case answers with HTTP 200, so only `ok` marks it as failed. The second carries no
  // error text and gets the general message.
  it.each([
    ['a reply with ok false shows its error', 200, { ok: false, error: 'Feedback is closed' }, 'Feedback is closed'],
    ['another failed status is a server error', 500, { ok: false }, 'Server data error'],
  ])('%s, as the whole screen', async (_name, status, body, text) => {
    server.route('GET', '/api/mobile/feedback', () => server.json(status, body));
    await show();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('feedback-back')).toBeNull();
  });
});
