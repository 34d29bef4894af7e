/**
 * The phone's position for field work: route estimates on work order cards, one-off position
 * pings when a job starts or a technician checks in, and the location permission. Nothing here
 * throws or shows anything: every failure becomes a result value.
 */
import { ENDPOINTS, type FetchWithAuth } from '@/lib/api';
import { t } from '@/i18n';
import { location, type PositionFix } from '@/platform/location';
import { random } from '@/platform/random';

import { readWriteReply, writeSucceeded } from './replies';

/** A point in decimal degrees. */
export type GeoPoint = { lat: number; lng: number };

/** A rough road distance (kilometres, not rounded) and driving time (whole minutes, at least 1). */
export type RouteEstimate = { distanceKm: number; etaMinutes: number };

/** Why a position was sent. */
export type LocationPingSource = 'auto_start' | 'check_in';

/** The body of a location ping. */
export type WorkOrderLocationPing = {
  lat: number;
  lng: number;
  accuracy?: number;
  source: LocationPingSource;
  capturedAt: string;
};

export type LocationPingResult = { ok: true } | { ok: false; error: string };

/** How long a position fix may take before it counts as none. */
export const POSITION_TIMEOUT_MS = 10000;

const EARTH_DIAMETER_KM = 12742;
const ROAD_FACTOR = 1.3;
const AVERAGE_SPEED_KMH = 40;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** True when the value has numeric, finite `lat` and `lng` (ranges play no part). */
export function hasCoords(value: unknown): value is GeoPoint {
  if (typeof value !== 'object' || value === null) return false;
  const point = value as { lat?: unknown; lng?: unknown };
  return finite(point.lat) && finite(point.lng);
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The haversine distance times a road factor, and its driving time at 40 km/h; null without two points. */
export function estimateRoute(origin: unknown, destination: unknown): RouteEstimate | null {
  if (!hasCoords(origin) || !hasCoords(destination)) return null;
  const dLat = radians(destination.lat - origin.lat);
  const dLng = radians(destination.lng - origin.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(origin.lat)) * Math.cos(radians(destination.lat)) * Math.sin(dLng / 2) ** 2;
  const distanceKm = EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, h))) * ROAD_FACTOR;
  const etaMinutes = Math.max(1, Math.round((distanceKm / AVERAGE_SPEED_KMH) * 60));
  return { distanceKm, etaMinutes };
}

/** The distance as shown: one decimal (with a point) below 10 km, else whole kilometres. */
export function formatRouteDistance(distanceKm: number): string {
  return distanceKm < 10 ? distanceKm.toFixed(1) : String(Math.round(distanceKm));
}

/** The route line of a card: the estimate's text, or the unavailable text when the position failed. */
export function routeEstimateText(estimate: RouteEstimate): string {
  return t('navigation.maps.routeEstimate', {
    distance: formatRouteDistance(estimate.distanceKm),
    minutes: estimate.etaMinutes,
  });
}

/** One fix with balanced accuracy, or null after 10 s without one or on any failure. */
export async function getBalancedPosition(): Promise<PositionFix | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), POSITION_TIMEOUT_MS);
  });
  try {
    return await Promise.race([location.currentPosition(), timeout]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The position when foreground location is granted now ("denied" otherwise, never asking), "failed" without a fix. */
export async function getPositionIfPermitted(): Promise<GeoPoint | 'denied' | 'failed'> {
  try {
    if (!(await location.isGranted())) return 'denied';
    const fix = await getBalancedPosition();
    return fix ? { lat: fix.latitude, lng: fix.longitude } : 'failed';
  } catch {
    return 'failed';
  }
}

/** True when foreground location is granted, asking through the system prompt only when it is not yet. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    if (await location.isGranted()) return true;
    return await location.requestPermission();
  } catch {
    return false;
  }
}

const replyError = (body: unknown): string | null => {
  if (typeof body !== 'object' || body === null) return null;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'string' && error !== '' ? error : null;
};

/**
 * Sends the phone's position for a work order. It may show the permission prompt. Offline, the
 * offline queue takes the ping and answers it as sent.
 */
export async function pingWorkOrderLocation(
  fetcher: FetchWithAuth,
  workOrderId: string,
  source: LocationPingSource,
): Promise<LocationPingResult> {
  const permissionError = { ok: false, error: t('common.locationPermissionError') } as const;
  if (!(await requestLocationPermission())) return permissionError;
  const fix = await getBalancedPosition();
  if (!fix) return permissionError;
  const capturedAt = new Date().toISOString();
  const body: WorkOrderLocationPing =
    fix.accuracy === null
      ? { lat: fix.latitude, lng: fix.longitude, source, capturedAt }
      : { lat: fix.latitude, lng: fix.longitude, accuracy: fix.accuracy, source, capturedAt };
  try {
    // Each ping is its own report of where the phone was at `capturedAt`: a key of its own, which
    // the queue keeps for its resends; the next ping is another report under another key.
    const response = await fetcher(ENDPOINTS.workOrderLocation(workOrderId), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': `location-${random.uuid()}` },
      body: JSON.stringify(body),
    });
    const { body: reply, readable } = await readWriteReply(response);
    if (!readable) return { ok: false, error: t('common.connectionError') };
    if (!writeSucceeded(response, reply)) return { ok: false, error: replyError(reply) ?? t('common.locationSendError') };
    return { ok: true };
  } catch {
    return { ok: false, error: t('common.connectionError') };
  }
}
