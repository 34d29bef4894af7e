import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity } from 'react-native';

import { useI18n } from '@/i18n';

import { iconHue } from './theme/color';
import { Hue, Spacing } from './theme/tokens';
import { useTheme, useThemeStyles } from './theme/useTheme';
import { showDialog } from './dialogs';
import { tellQueuedWait } from './queuedWait';
import { useToast } from './toasts';
import { useAnswerGuard, useAuth, usePermissions, type PermissionAction } from './services';

/** Captures the screen's situation and gives the check whether the screen is still in it. */
export type CaptureActionGuard = () => (() => boolean) | null | undefined;

export type DeleteEntityOptions = {
  /** The record's full address on the server. */
  readonly endpoint: string;
  /** The record's name, number or title for the confirmation. */
  readonly itemName?: string | null;
  /** Runs after a successful or queued deletion. */
  readonly onDeleted: () => void;
  readonly captureActionGuard?: CaptureActionGuard;
};

type Outcome = { readonly kind: 'queued'; readonly body: unknown } | { readonly kind: 'deleted' } | { readonly kind: 'failed'; readonly message: string | null };

function readOutcome(response: Response, body: unknown): Outcome {
  const record = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  if (record.queued === true) return { kind: 'queued', body };
  // Success is the HTTP success whose body does not say ok false: an empty 204 or a reply without
  // ok removed the record as well.
  if (response.ok && record.ok !== false) return { kind: 'deleted' };
  const error = record.error;
  return { kind: 'failed', message: typeof error === 'string' && error.trim() !== '' ? error : null };
}

const ALWAYS = () => true;

/**
 * The deletion flow of a detail screen: a confirmation dialog, the DELETE request, a toast with
 * the outcome, and `onDeleted` on success. When the screen has moved on while the request ran
 * (the captured check fails, or the screen is no longer shown), its toast (of success or of
 * failure) still shows while the same user is signed in with the same company, and nothing else
 * happens: no `onDeleted`, no navigation. Its busy state is then cleared once the screen is shown again, so
 * its delete control does not stay disabled. After a change of user or company it ends silently.
 */
export function useDeleteEntity({ endpoint, itemName, onDeleted, captureActionGuard }: DeleteEntityOptions) {
  const { t } = useI18n();
  const { fetchWithAuth, markSession } = useAuth();
  const answerGuard = useAnswerGuard();
  const { showSuccess, showError } = useToast();
  const navigation = useNavigation();
  const [deleting, setDeleting] = useState(false);
  // A flow that ended silently after its request went out leaves the busy state for the next focus.
  const busyLeftOver = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (!busyLeftOver.current) return;
      busyLeftOver.current = false;
      setDeleting(false);
    }, []),
  );

  const endSilently = useCallback(() => {
    if (navigation.isFocused()) setDeleting(false);
    else busyLeftOver.current = true;
  }, [navigation]);

  const run = useCallback(
    async (check: () => boolean, sameSession: () => boolean) => {
      if (!check()) return;
      busyLeftOver.current = false;
      setDeleting(true);
      let outcome: Outcome;
      try {
        const response = await fetchWithAuth(endpoint, { method: 'DELETE' });
        let body: unknown = {};
        try {
          body = await response.json();
        } catch {
          body = {};
        }
        outcome = readOutcome(response, body);
      } catch {
        outcome = { kind: 'failed', message: null };
      }
      if (!sameSession()) return endSilently();
      const current = check();
      if (outcome.kind === 'queued') {
        tellQueuedWait(outcome.body, t('common.willSyncWhenOnline'));
        if (current) onDeleted();
      } else if (outcome.kind === 'deleted') {
        showSuccess(t('common.deleted'));
        if (current) onDeleted();
      } else {
        // The failure shows to the same signed-in user as a success does, also after they stepped back.
        showError(outcome.message ?? t('common.deleteFailed'));
      }
      if (check()) setDeleting(false);
      else endSilently();
    },
    [endSilently, endpoint, fetchWithAuth, onDeleted, showError, showSuccess, t],
  );

  const confirmDelete = useCallback(() => {
    const screenCheck = captureActionGuard?.() ?? ALWAYS;
    const stillCurrent = answerGuard();
    const sameSession = markSession();
    const check = () => screenCheck() && stillCurrent();
    if (!check()) return;
    const name = typeof itemName === 'string' ? itemName : '';
    showDialog(t('common.delete'), name !== '' ? t('common.deleteConfirmNamed', { name }) : t('common.deleteConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void run(check, sameSession) },
    ]);
  }, [answerGuard, captureActionGuard, itemName, markSession, run, t]);

  return { confirmDelete, deleting };
}

const getStyles = () =>
  StyleSheet.create({
    button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', padding: Spacing.one },
  });

export type DeleteEntityButtonProps = DeleteEntityOptions & {
  /** The icon size. */
  readonly size?: number;
  /** A raw accent; the default red shows as the theme's danger colour. */
  readonly color?: string;
};

/** A trash-can button over the deletion flow; it takes no presses while the deletion runs. */
export function DeleteEntityButton({ size = 20, color = Hue.red, ...options }: DeleteEntityButtonProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { confirmDelete, deleting } = useDeleteEntity(options);
  const tint = iconHue(color, theme);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={t('common.delete')}
      accessibilityState={{ disabled: deleting, busy: deleting }}
      disabled={deleting}
      onPress={confirmDelete}
      style={styles.button}
    >
      {deleting ? <ActivityIndicator size="small" color={tint} /> : <MaterialIcons name="delete-outline" size={size} color={tint} />}
    </TouchableOpacity>
  );
}

export type PermissionGateProps = {
  /** The resource, such as "crm", "projects", "finance". */
  readonly module: string;
  readonly action: PermissionAction;
  readonly children?: ReactNode;
};

/** Shows its content only when the signed-in user holds the action on the resource. */
export function PermissionGate({ module, action, children }: PermissionGateProps) {
  const { can } = usePermissions();
  return can(module, action) ? <>{children}</> : null;
}
