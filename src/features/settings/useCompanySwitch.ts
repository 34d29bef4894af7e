import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useModules } from '@/lib/entitlement';
import { isOfflineSyncPaused, markCompanySwitchInFlight, pauseOfflineSync, resumeOfflineSync } from '@/lib/offline';
import { useAuth } from '@/lib/session';
import { companySwitchAnswer } from '@/lib/session/companySwitchAnswer';
import { useToast } from '@/ui';

import { readJsonBody, replyError } from './replies';

/** How long a company switch waits for the new tenant's entitlement before it checks once more. */
export const COMPANY_SWITCH_WAIT_MS = 15000;
/** How long a switch waits for its page to be drawn again (for the new company) before it is let go. */
const PAGE_AGAIN_MS = 5000;

type PendingSwitch = { fromKey: string | null };

export type CompanySwitch = { switching: boolean; switchCompany: (tenantId: string) => void };

/** The switch under way: `owner` is the tap that started it, whose steps alone may change it. */
type SwitchState = { readonly switching: boolean; readonly pending: PendingSwitch | null; readonly owner: object | null };

const IDLE: SwitchState = { switching: false, pending: null, owner: null };

/**
 * The switch under way, kept apart from the page: the new company starts every screen afresh, the
 * page with them, and the page drawn for the new company takes the switch over and completes it.
 * Closing the page lets the switch go (no success is told) unless a page is drawn again within
 * `PAGE_AGAIN_MS`: that is the same page, started for the new company (whose code may still be
 * loading when the old one goes).
 */
const switchState = (() => {
  let state = IDLE;
  let pages = 0;
  const listeners = new Set<() => void>();
  const set = (next: SwitchState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => state,
    set,
    /** Changes the switch only while `owner` is the switch under way. */
    setFor(owner: object, next: SwitchState) {
      if (state.owner === owner) set(next);
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Lets the switch of `owner` go when no page is open to take its outcome. */
    letGoUnlessOpen(owner: object) {
      if (pages === 0 && state.owner === owner) set(IDLE);
    },
    /** Whether a page is open to take the switch's outcome. */
    open: () => pages > 0,
    /** A page opens; answers its closing. */
    openPage(): () => void {
      pages += 1;
      return () => {
        pages -= 1;
        // The page started again for the new company may mount a while after the old one goes (its
        // screen's code is loaded on use): the switch waits for it before it is let go.
        setTimeout(() => {
          if (pages === 0) set(IDLE);
        }, PAGE_AGAIN_MS);
      };
    },
  };
})();

/**
 * Moves the session to another company: the server switches, the session check moves the offline
 * scope, and the switch completes once the entitlement of the new scope has been applied, or, after
 * the wait, once the entitlement has been read again. A wait that ends with the scope unchanged is
 * reported as a failure.
 */
export function useCompanySwitch(refetchCompanies: () => Promise<void>): CompanySwitch {
  const { t } = useI18n();
  const { offlineScope, fetchWithAuth, checkSession } = useAuth();
  const { refreshModules, settledScopeKey } = useModules();
  const { showSuccess, showError } = useToast();
  const scopeKey = offlineScope ? `${offlineScope.userId}:${offlineScope.tenantId}` : null;

  const { switching, pending } = useSyncExternalStore(switchState.subscribe, switchState.get, switchState.get);
  const scopeKeyRef = useRef(scopeKey);

  useEffect(() => {
    scopeKeyRef.current = scopeKey;
  }, [scopeKey]);

  useEffect(() => switchState.openPage(), []);

  // Completes the pending switch once, whichever way comes first.
  const complete = useCallback(() => {
    const finished = switchState.get().pending;
    if (!finished || !switchState.open()) return;
    switchState.set(IDLE);
    const current = scopeKeyRef.current;
    if (current !== null && current !== finished.fromKey) showSuccess(t('screens.settings.companySwitchSuccess'));
    else showError(t('screens.settings.companySwitchError'));
    void refetchCompanies();
  }, [refetchCompanies, showError, showSuccess, t]);

  useEffect(() => {
    if (!pending) return;
    if (scopeKey !== null && scopeKey !== pending.fromKey && scopeKey === settledScopeKey) {
      complete();
      return;
    }
    const timer = setTimeout(() => {
      refreshModules()
        .catch(() => undefined)
        .then(complete);
    }, COMPANY_SWITCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [pending, scopeKey, settledScopeKey, refreshModules, complete]);

  const switchCompany = useCallback(
    (tenantId: string) => {
      if (switchState.get().switching) return;
      const owner = {};
      switchState.set({ switching: true, pending: null, owner });
      const endSwitch = () => switchState.setFor(owner, IDLE);
      const fromKey = scopeKeyRef.current;
      void (async () => {
        let sent = false;
        try {
          // Nothing queued for this company may go out once the server session moves: the run in
          // flight is stopped and waited out, and replay stays held until a session check names
          // the tenant.
          await pauseOfflineSync();
          sent = true;
          const endRequest = markCompanySwitchInFlight();
          let response: Response;
          let body: Awaited<ReturnType<typeof readJsonBody>>;
          try {
            response = await fetchWithAuth(ENDPOINTS.companies, { method: 'POST', body: JSON.stringify({ tenantId }) });
            body = await readJsonBody(response);
          } finally {
            endRequest();
          }
          const answer = companySwitchAnswer(response, body);
          if (answer === 'unknown') {
            // A failure on the way back may follow the switch: the hold stays until a session
            // check names the tenant, which is asked for at once.
            showError(t('screens.settings.companySwitchUnknown'));
            endSwitch();
            void checkSession()
              .catch(() => undefined)
              .then(() => refetchCompanies());
            return;
          }
          if (answer === 'kept') {
            // The server kept the session where it was.
            resumeOfflineSync();
            showError(replyError(body) ?? t('screens.settings.companySwitchError'));
            endSwitch();
            return;
          }
          if (!(await checkSession())) {
            showError(t('screens.settings.companySwitchError'));
            endSwitch();
            return;
          }
          if (isOfflineSyncPaused()) {
            // The check could not learn the tenant: the switch may or may not have happened.
            showError(t('screens.settings.companySwitchUnknown'));
            endSwitch();
            void refetchCompanies();
            return;
          }
          // The page drawn now (for the new company, when the scope moved) completes the switch.
          // Taken over by the page open now or by the one drawn again for the new company; let go
          // if none opens within the page's wait.
          switchState.setFor(owner, { switching: true, pending: { fromKey }, owner });
          if (!switchState.open()) setTimeout(() => switchState.letGoUnlessOpen(owner), PAGE_AGAIN_MS);
        } catch {
          // Without an answer the server may have switched: the hold stays until a session check
          // names the tenant, which is asked for at once.
          showError(t('common.connectionError'));
          endSwitch();
          if (sent) void checkSession().catch(() => undefined);
          else resumeOfflineSync();
        }
      })();
    },
    [checkSession, fetchWithAuth, refetchCompanies, showError, t],
  );

  return { switching, switchCompany };
}
