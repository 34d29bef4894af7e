/*
 * Checks that a start with nothing stored goes straight from an empty holder to the sign-in
 * screen, by holding the text download open and comparing draw and commit counts before and after
 * it is answered.
 */
import { fakes } from '../../../test/fakes';
import { SESSION_PATH } from '../../../test/sessionFixtures';
import { loadAppAfresh } from '../../../test/textsDownloading';

const app = loadAppAfresh();

it('regression: a cold start with nothing stored draws the sign-in screen in the commit that brings the start texts, with no session spinner before it', async () => {
  app.resetSecureStorageState();
  const { view, counts } = app.start();
  await app.settle();
  // The start texts are on their way; the holder has drawn nothing.
  expect({ downloads: app.downloadsOpen(), commits: counts.commits, signIn: app.draws.signIn }).toEqual({ downloads: 1, commits: 1, signIn: 0 });
  await app.answerDownloads();
  expect(view.getPathname()).toBe('/login');
  expect(app.testing.screen.getByTestId('login-password')).toBeTruthy();
  expect(fakes.server.requests().filter((request) => request.path === SESSION_PATH)).toEqual([]);
  // The holder's empty commit was number 1, so 2 means the screen came in the very next commit,
  // leaving none for a spinner.
  expect({ spinnerDraws: app.draws.spinner, signInDraws: app.draws.signIn, commitsUntilSignIn: counts.commitsUntilSignIn }).toEqual({
    spinnerDraws: 0,
    signInDraws: 1,
    commitsUntilSignIn: 2,
  });
});
