import type { ReactNode } from 'react';

import type { SessionController } from '@/lib/session';

import { RootProviders } from './RootLayout';
import { SignedInProviders } from './signedInFrame';

/**
 * Every holder a signed-in screen sits in, outermost first, as the app composes them: the root's
 * (language, preferences, session, toasts and the dialog host) around the signed-in frame's
 * (entitlement, offline sync, experience mode, notification count and their own toasts). The app
 * loads the signed-in half on demand; the screen tests mount under the whole composition, handing
 * in a session controller they have already started.
 */
export function AppProviders({ session, children }: { session?: SessionController; children?: ReactNode }) {
  return (
    <RootProviders session={session}>
      <SignedInProviders>{children}</SignedInProviders>
    </RootProviders>
  );
}
