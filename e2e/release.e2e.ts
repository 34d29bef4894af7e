// The production browser build, made with no build settings at all (as a release is built): it
// must start, and its confirmation dialogs must appear and answer as they do on the phone.
import assert from 'node:assert/strict';

import { directionOf, shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

scenario(
  'a release build made with no settings opens on the Hebrew sign-in screen, right to left',
  async ({ page, appUrl, shot }) => {
    // The listener goes on before `goto`, so an exception thrown while the bundle starts is
    // collected as well; attached after it, a crash at startup could pass unseen.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(appUrl);
    const email = page.getByTestId('login-email');
    await email.waitFor();
    await shot('sign-in');

    const button = page.getByTestId('login-button').getByText(he.screens.login.loginButton, { exact: true });
    await button.waitFor();
    assert.equal(await directionOf(button), 'rtl');
    // Checked last, because a page can draw its sign-in button and still have thrown on the way
    // there.
    assert.deepEqual(errors, []);
  },
);

scenario(
  'on a release build, a contact is deleted only after the confirmation, with one request',
  async ({ page, appUrl, login, backend, requests, shot }) => {
    const contact = backend.store.contacts.find((candidate) => candidate.id === 'cont-004');
    if (!contact) throw new Error('the demo data has no cont-004');
    const name = `${contact.firstName} ${contact.lastName}`;
    // A function, not a list, so that each call counts the requests logged up to that moment. The
    // space after the id closes the match: a request for cont-0041 would not count as one for
    // cont-004.
    const deletes = () => requests.filter((line) => line.startsWith(`DELETE /api/mobile/contacts/${contact.id} `));

    await signIn(page, appUrl, login);
    await shown(page.getByTestId('bottom-nav-more')).click();
    await shown(page.getByTestId('more-item-/contacts')).click();
    const list = shown(page.getByTestId('contacts-list'));
    await list.getByText(name, { exact: true }).waitFor();

    // Cancelling changes nothing.
    await shown(page.getByTestId(`contact-delete-${contact.id}`)).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(fill(he.screens.contacts.deleteConfirm, { name }), { exact: true }).waitFor();
    await shot('confirm');
    await dialog.getByRole('button', { name: he.common.cancel, exact: true }).click();
    // The dialog has to be gone before the second attempt, because `dialog` is a locator that
    // looks the page up again at each use and serves for both dialogs.
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(deletes(), []);

    await shown(page.getByTestId(`contact-delete-${contact.id}`)).click();
    await dialog.getByRole('button', { name: he.common.delete, exact: true }).click();
    // The row leaving the list shows that the app has handled the deletion, so the request log and
    // the store are read only after it.
    await list.getByText(name, { exact: true }).waitFor({ state: 'detached' });
    await shot('deleted');

    // An exact count: a missing request and a repeated one both fail here.
    assert.equal(deletes().length, 1);
    assert.equal(backend.store.contacts.some((candidate) => candidate.id === contact.id), false);
  },
);

scenario(
  'on a release build, a new customer with a known phone asks first and "Save anyway" saves it',
  async ({ page, appUrl, login, backend, shot }) => {
    // The first phone of the first customer that has one; customers without a `phones` list are
    // passed over.
    const taken = backend.store.customers.find((customer) => (customer.phones ?? []).length > 0)?.phones?.[0];
    if (!taken) throw new Error('the demo data has no customer with a phone');
    const name = 'מספרת הכרמל';

    await signIn(page, appUrl, login);
    await shown(page.getByTestId('bottom-nav-fab')).click();
    await shown(page.getByTestId('fab-menu').getByLabel(he.common.newCustomer, { exact: true })).click();
    await shown(page.getByTestId('customer-form-name')).fill(name);
    await shown(page.getByTestId('customer-form-phone')).fill(taken);
    await shown(page.getByText(he.common.createClient, { exact: true })).click();

    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(he.components.customerForm.duplicatePhoneTitle, { exact: true }).waitFor();
    await shot('duplicate-phone');
    // Read while the dialog is still open: the question must come before anything is saved.
    assert.equal(backend.store.customers.filter((customer) => customer.name === name).length, 0);

    await dialog.getByRole('button', { name: he.components.customerForm.saveAnyway, exact: true }).click();
    // Any path outside the form will do, so the scenario does not depend on which screen follows a
    // save.
    await page.waitForURL((url) => !url.pathname.startsWith('/create-customer'));
    await shown(page.getByText(name, { exact: true })).waitFor();
    await shot('saved');
    // Counting the matches, where a plain search would do to find one, also catches a customer
    // saved twice by the two submissions.
    assert.equal(backend.store.customers.filter((customer) => customer.name === name).length, 1);
  },
);
