/** The home tab: the technician's day in technician mode, else the office dashboard. */
import { LoadingState } from '@/ui';

import { FullHomeScreen } from './FullHomeScreen';
import { useAuth, useMobileExperience } from './services';
import { TechnicianHome } from './TechnicianHome';

/** Who a mounted home belongs to: a new user, tenant or role mounts a fresh one. */
export function homeIdentity(userId: string | null | undefined, tenantId: string | null | undefined, role: string | null | undefined): string {
  return JSON.stringify([userId ?? null, tenantId ?? null, role ?? null]);
}

export function HomeScreen() {
  const { user, offlineScope, isLoading } = useAuth();
  const { isReady, isTechnicianMode } = useMobileExperience();
  if (!isReady || isLoading) return <LoadingState />;
  const identity = homeIdentity(user?.id, offlineScope?.tenantId, user?.role);
  return isTechnicianMode ? <TechnicianHome key={identity} /> : <FullHomeScreen key={identity} />;
}
