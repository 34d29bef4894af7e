/*
 * Shows the account deletion section of the settings and carries a deletion through. The `status`
 * passed in, together with tenants named by a refused attempt, decides whether the opening button
 * works and which warning stands above it. Opening the dialog resets its fields; confirming checks
 * the input, posts it and then either sends the user to sign in again or shows the error inside
 * the dialog. While the request runs, the dialog can be neither closed nor confirmed a second
 * time.
 */
import { useCallback, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openAccountDeletion, useAuth } from '@/lib/session';
import { Button, Radius, SCRIM, SectionCard, Spacing, TextField, ThemedText, useThemeStyles, useToast, type ThemeColors } from '@/ui';

import { blockingInForce, deletionBody, deletionInputError } from './deletion';
import { readBlockingTenants, readJsonBody, replyError, succeeded, type BlockingTenant, type DeletionStatus } from './replies';

/**
 * A function of the theme, because the warning, error and dialog backgrounds take their colours
 * from it. `grow` gives the two dialog buttons equal shares of their row.
 */
const getStyles = (theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    warning: {
      gap: Spacing.one,
      padding: Spacing.three,
      borderRadius: Radius.md,
      backgroundColor: theme.status.attention.container,
    },
    error: {
      gap: Spacing.two,
      padding: Spacing.three,
      borderRadius: Radius.md,
      backgroundColor: theme.status.danger.container,
    },
    backdrop: { flex: 1, justifyContent: 'center', padding: Spacing.four, backgroundColor: SCRIM },
    dialog: { gap: Spacing.three, padding: Spacing.four, borderRadius: Radius.lg, backgroundColor: theme.surface },
    buttons: { gap: Spacing.two },
    grow: { flex: 1 },
  });

const bulleted = (name: string) => `• ${name}`;

/** The danger zone: what deletion removes and keeps, what blocks it, and the confirmation dialog. */
export function AccountDeletionSection({ status }: { status: DeletionStatus }) {
  const { t, locale } = useI18n();
  const { fetchWithAuth, requireReauthentication } = useAuth();
  const { showSuccess } = useToast();
  const styles = useThemeStyles(getStyles);
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [deleting, setDeleting] = useState(false);
  // Doubles `deleting` for the handlers: the ref changes at once, so a second press before the
  // next render is stopped, while the state disables the fields and buttons.
  const deletingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Tenants the server named when it refused a deletion, kept apart from `status`, which this
  // component receives and does not change.
  const [failureList, setFailureList] = useState<BlockingTenant[]>([]);

  // Worked out on each render from both sources, so a refusal can affect the section behind the
  // dialog without `status` being loaded again.
  const blocking = blockingInForce(status, failureList);
  // Governs the warning and the opening button. The confirm button inside an open dialog looks at
  // `deleting` alone, so another attempt is possible after a refusal.
  const blocked = blocking.length > 0 || status.soleSuperAdmin;

  // Each opening starts with empty fields, no error and no tenants from an earlier refusal;
  // `close` itself changes nothing but `open`.
  const openDeleteModal = () => {
    setPassword('');
    setConfirmation('');
    setError(null);
    setFailureList([]);
    setOpen(true);
  };

  // Also serves the modal's `onRequestClose`, which the Android back button triggers, so the ref
  // is checked here and not only through the disabled cancel button.
  const close = () => {
    if (!deletingRef.current) setOpen(false);
  };

  // Runs in a fixed order: lock check, input check, lock, request, outcome. The lock is taken only
  // after the input has passed, so an invalid entry needs no release and can be corrected at once.
  const handleConfirmDeleteAccount = useCallback(async () => {
    if (deletingRef.current) return;
    // Removes the message of the previous attempt first, so an old error does not stand beside a
    // running request.
    setError(null);
    const input = { password, confirmation };
    // The check receives `status` as well as the input, as the dialog asks for a password or a
    // typed confirmation depending on `status.hasPassword`. It yields a catalogue key, which is
    // translated here.
    const invalid = deletionInputError(status, input);
    if (invalid) {
      setError(t(invalid));
      return;
    }
    deletingRef.current = true;
    setDeleting(true);
    try {
      const response = await fetchWithAuth(ENDPOINTS.accountDelete, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(deletionBody(status, input, locale)),
      });
      const body = await readJsonBody(response);
      if (succeeded(response, body)) {
        // The dialog closes and the success message is raised before the sign-in is ended, because
        // that step is awaited and comes last. The return still passes through the finally block,
        // so the lock holds until the wait is over.
        setOpen(false);
        showSuccess(t('screens.settings.deleteAccountSuccess'));
        await requireReauthentication({ clearDeviceTrust: true, onPurpose: true });
        return;
      }
      // The server's own message is preferred; the general text is used when the reply carries
      // none.
      setError(replyError(body) ?? t('screens.settings.deleteAccountFailed'));
      const tenants = readBlockingTenants(body.blockingTenants);
      // An empty list does not overwrite the earlier one: if a first attempt names two tenants and
      // a second fails naming none, the two stay until the dialog is opened anew.
      if (tenants.length > 0) setFailureList(tenants);
    } catch {
      setError(t('common.connectionError'));
    } finally {
      // Released on success, refusal and exception alike; without this, `close` would keep
      // ignoring presses and the dialog could not be left.
      deletingRef.current = false;
      setDeleting(false);
    }
  }, [confirmation, fetchWithAuth, locale, password, requireReauthentication, showSuccess, status, t]);

  // The warning lists the blocking tenants and offers the link out only when there are some, so a
  // sole super admin without any sees the text alone. In the dialog, the same link appears within
  // the error box, and only after a refusal that named tenants. An account with a password gets
  // the hidden password field; one without gets the hint and the confirmation field, so just one
  // of the two inputs is shown.
  return (
    <SectionCard title={t('screens.settings.deleteAccountSection')}>
      <ThemedText type="body" weight="bold" themeColor="danger">
        {t('screens.settings.deleteAccountTitle')}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary">
        {t('screens.settings.deleteAccountDescription')}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary">
        {t('screens.settings.deleteAccountRetention')}
      </ThemedText>
      {blocked ? (
        <View style={styles.warning} testID="delete-account-sole-admin-alert">
          <ThemedText type="body" weight="semibold">
            {t('screens.settings.deleteAccountSoleAdminTitle')}
          </ThemedText>
          <ThemedText type="caption">
            {t(status.soleSuperAdmin ? 'screens.settings.deleteAccountSoleSuperAdminBody' : 'screens.settings.deleteAccountSoleAdminBody')}
          </ThemedText>
          {blocking.map((tenant) => (
            <ThemedText key={tenant.tenantId} type="caption">
              {bulleted(tenant.tenantName)}
            </ThemedText>
          ))}
          {blocking.length > 0 ? (
            <Button
              title={t('screens.settings.deleteAccountOrgLink')}
              variant="outline"
              size="sm"
              icon="open-in-new"
              onPress={() => void openAccountDeletion()}
              testID="delete-account-org-link"
            />
          ) : null}
        </View>
      ) : null}
      <Button
        title={t('screens.settings.deleteAccountButton')}
        variant="danger"
        icon="delete-forever"
        disabled={blocked}
        onPress={openDeleteModal}
        opens="dialog"
        testID="delete-account-open-button"
      />
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} testID="delete-account-dialog">
            <ThemedText type="heading" themeColor="danger">
              {t('screens.settings.deleteAccountModalTitle')}
            </ThemedText>
            <ThemedText type="body">{t('screens.settings.deleteAccountModalMessage')}</ThemedText>
            <ThemedText type="caption" themeColor="textSecondary">
              {t('screens.settings.deleteAccountRetention')}
            </ThemedText>
            {status.hasPassword ? (
              <TextField
                label={t('screens.settings.deleteAccountPasswordLabel')}
                value={password}
                onChangeText={setPassword}
                placeholder={t('screens.settings.deleteAccountPasswordPlaceholder')}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                editable={!deleting}
                testID="delete-account-password-input"
              />
            ) : (
              <>
                <ThemedText type="caption" themeColor="textSecondary">
                  {t('screens.settings.deleteAccountOAuthHint')}
                </ThemedText>
                <TextField
                  label={t('screens.settings.deleteAccountConfirmationLabel')}
                  value={confirmation}
                  onChangeText={setConfirmation}
                  placeholder={t('screens.settings.deleteAccountConfirmationPlaceholder')}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  editable={!deleting}
                  testID="delete-account-confirmation-input"
                />
              </>
            )}
            {error !== null ? (
              <View style={styles.error} testID="delete-account-error">
                <ThemedText type="caption" themeColor="danger">
                  {error}
                </ThemedText>
                {failureList.length > 0 ? (
                  <Button
                    title={t('screens.settings.deleteAccountOrgLink')}
                    variant="outline"
                    size="sm"
                    icon="open-in-new"
                    onPress={() => void openAccountDeletion()}
                    testID="delete-account-modal-org-link"
                  />
                ) : null}
              </View>
            ) : null}
            <Row style={styles.buttons}>
              <View style={styles.grow}>
                <Button title={t('common.cancel')} variant="outline" disabled={deleting} onPress={close} testID="delete-account-cancel-button" />
              </View>
              <View style={styles.grow}>
                <Button
                  title={t('screens.settings.deleteAccountConfirmButton')}
                  variant="danger"
                  loading={deleting}
                  disabled={deleting}
                  onPress={() => void handleConfirmDeleteAccount()}
                  testID="delete-account-confirm-button"
                />
              </View>
            </Row>
          </View>
        </View>
      </Modal>
    </SectionCard>
  );
}
