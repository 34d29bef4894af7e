/**
 * The contact form's two switches say what they are and whether they are on, with the platform's
 * own switch role: a role laid over it drew a second switch, with no state, around the real one in
 * the browser.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { t } from '@/i18n';

import { renderThemed } from '../../../test/renderThemed';
import { ContactFormFields } from './ContactFormFields';
import { EMPTY_CONTACT_FORM, type ContactFormValues } from './contactFormValues';

function Form({ start }: { start: ContactFormValues }) {
  const [values, setValues] = useState(start);
  return <ContactFormFields values={values} mode="edit" onChange={(field, value) => setValues((old) => ({ ...old, [field]: value }))} />;
}

describe('the contact form switches', () => {
  it('announce their name and state, and the state follows a toggle', async () => {
    await renderThemed(<Form start={{ ...EMPTY_CONTACT_FORM, isPrimary: true }} />, { locale: 'en' });
    expect(screen.getByRole('switch', { name: t('common.primaryContact'), checked: true })).toBeTruthy();
    expect(screen.getByRole('switch', { name: t('common.decisionMaker'), checked: false })).toBeTruthy();

    fireEvent(screen.getByTestId('contact-form-isPrimary'), 'valueChange', false);
    expect(screen.getByRole('switch', { name: t('common.primaryContact'), checked: false })).toBeTruthy();
  });
});
