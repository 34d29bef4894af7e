/*
 * Shows one signature request and sends it to its signers by link, e-mail or WhatsApp. The route's
 * id picks the endpoint, the reply is read into a typed record, and the cards draw from that
 * record. A send reports through toasts, files its returned links in local state and then
 * refetches, so URLs the server now lists on the signers can take over from those links. Opening
 * and sharing a single link run apart from the send and leave its state alone.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ScreenBar } from '@/features/forms/ScreenBar';
import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { isValidRouteId } from '@/lib/links';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { shareSheet } from '@/platform/shareSheet';
import { ErrorState, LoadingState, Spacing, ThemedText, ThemedView, useTheme, useToast } from '@/ui';

import { AuditCard, CertificateCard, DateGrid, FieldRows, HeaderCard, LinkRows, NextActions, SendButton, SignerRows, Warnings } from './DetailSections';
import { isHttpsLink, linksToShow, readSignatureRequest, shareMessage } from './replies';
import { useApi } from './services';
import { sendSignatureRequest } from './signatureRequests';
import type { SendChannel, SignerLink } from './types';

/** "/signature-detail": one request as the server reports it; sends it and shares its links. */
export function SignatureDetailScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const { showSuccess, showError, showToast } = useToast();
  // Each send reaches the signers: a press is one action of the one sender.
  const sender = useActionSender('signature-detail');
  const params = useLocalSearchParams();
  // A missing or malformed id becomes null, which leaves the request without a path and ends in
  // the "not found" state below; the hooks in between still run, since their order must not change
  // between renders.
  const id = isValidRouteId(params.id) ? params.id : null;
  const { data, loading, refreshing, error, refresh, refetch } = useApi<unknown>(id === null ? null : ENDPOINTS.signatureDetail(id), {
    enabled: id !== null,
    keepPreviousData: false,
  });
  // Null covers both "no reply yet" and a reply that is no object; the loading check below runs
  // first, so the error state is kept for the second.
  const request = useMemo(() => (data === undefined ? null : readSignatureRequest(data)), [data]);
  const [sending, setSending] = useState<SendChannel | null>(null);
  // Links of a send belong to the record they were sent for.
  const [sent, setSent] = useState<{ readonly id: string; readonly links: readonly SignerLink[] } | null>(null);
  // A ref rather than `sending`: it changes at once, so a second press before the next render is
  // already turned away. The other send buttons are not disabled during a send; their presses end
  // at this guard too.
  const inFlight = useRef(false);
  // A send can outlast the screen, so after its awaits it checks this before it sets state or
  // shows a toast.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const send = useCallback(
    async (channel: SendChannel) => {
      if (id === null || inFlight.current) return;
      inFlight.current = true;
      setSending(channel);
      const outcome = await sendSignatureRequest(sender, id, channel);
      if (outcome.kind === 'done') {
        if (mounted.current) {
          // `id` is the one this callback closed over, so links that arrive after the route moved
          // to another request are still filed under the request they were sent for.
          setSent({ id, links: outcome.value });
          if (outcome.told === undefined) showSuccess(t('screens.signatures.sendSuccess'));
          else showToast(outcome.told, 'info');
        }
        // Just the first link is tested; an empty list gives undefined and so opens no sheet. This
        // step does not ask whether the screen is still mounted.
        if (channel === 'link' && (outcome.value[0]?.link ?? '') !== '') {
          try {
            await shareSheet.shareText(shareMessage(outcome.value));
          } catch {
            // The send went through; a share sheet that fails loses nothing: the links stay on screen.
          }
        }
        // Released after the share sheet has settled, so no new send can start while it is open.
        inFlight.current = false;
        if (!mounted.current) return;
        setSending(null);
        // Not awaited: the buttons are free again while the record reloads with its new status,
        // links and allowed actions.
        void refetch();
        return;
      }
      inFlight.current = false;
      if (!mounted.current) return;
      setSending(null);
      // A refusal without its own text falls back to the general message; an outcome of any
      // further kind ends without a toast.
      if (outcome.kind === 'refused') showError(outcome.error ?? t('screens.signatures.sendError'));
      else if (outcome.kind === 'unknown') showError(outcome.text);
    },
    [id, refetch, sender, showError, showSuccess, showToast, t],
  );

  const openLink = useCallback(
    (link: string) => {
      if (!isHttpsLink(link)) {
        showError(t('screens.signatures.openLinkError'));
        return;
      }
      openInAppBrowser(link.trim()).catch(() => showError(t('screens.signatures.openLinkError')));
    },
    [showError, t],
  );
  const shareLink = useCallback((link: string) => {
    // A rejected share is dropped without a message; the link stays in its row to be shared again.
    shareSheet.shareText(link).catch(() => undefined);
  }, []);

  if (id === null) return <ErrorState message={t('common.documentNotFound')} />;
  // A pull to refresh keeps the page on screen with its spinner; other loads replace it.
  if (loading && !refreshing) return <LoadingState />;
  // An error wins over a record that is already held, so a failed refresh replaces the page by the
  // error with its retry.
  if (error !== null || !request) return <ErrorState message={error ?? t('common.documentNotFound')} onRetry={() => void refresh()} />;

  // Comparing ids drops links of another request without having to clear `sent`. One signer with a
  // URL of their own is enough to set the sent links aside: with two sent links and one such
  // signer, one row is shown.
  const links = linksToShow(request.signers, sent !== null && sent.id === id ? sent.links : []);
  // `send` decides whether the three buttons appear at all; the e-mail and WhatsApp flags then
  // just disable their own button. Without `send` the server's reason takes their place, or
  // nothing when it is empty.
  const { allowedActions } = request;

  return (
    <ThemedView style={styles.screen}>
      <ScreenBar title={t('screens.signatures.detailTitle')} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={theme.brandIcon} />}
        testID="signature-detail"
      >
        <HeaderCard request={request} />
        <NextActions request={request} />
        <Warnings warnings={request.warnings} />
        {allowedActions.send ? (
          <View style={styles.sendColumn}>
            <SendButton title={t('screens.signatures.sendLink')} icon="link" busy={sending === 'link'} disabled={false} onPress={() => void send('link')} testID="send-link" />
            <SendButton title={t('common.email')} icon="email" busy={sending === 'email'} disabled={!allowedActions.sendEmail} onPress={() => void send('email')} testID="send-email" />
            <SendButton
              title={t('common.whatsapp')}
              icon="chat"
              busy={sending === 'whatsapp'}
              disabled={!allowedActions.sendWhatsApp}
              onPress={() => void send('whatsapp')}
              testID="send-whatsapp"
            />
          </View>
        ) : request.blockingReasons.send !== '' ? (
          <ThemedText style={{ color: theme.danger }}>{request.blockingReasons.send}</ThemedText>
        ) : null}
        <DateGrid request={request} />
        <LinkRows links={links} onOpen={openLink} onShare={shareLink} />
        <SignerRows request={request} />
        <FieldRows request={request} />
        <AuditCard request={request} />
        <CertificateCard request={request} />
      </ScrollView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.six },
  sendColumn: { gap: Spacing.two },
});
