/**
 * Hand-off of an address or a pair of coordinates to a navigation app that the user picks
 * (Google Maps, Waze, Apple Maps), with the system's geo link as the fallback that any installed
 * maps app may take. The app does no routing of its own.
 */
import { Linking } from 'react-native';

import { t } from '@/i18n';

import { showDialog } from './dialogs';

export type NavigationCoordinates = { readonly lat: number; readonly lng: number };

/** An address text, or a pair of coordinates in degrees. */
export type NavigationTarget = string | NavigationCoordinates;

export type NavigationLinks = {
  readonly google: string;
  readonly waze: string;
  readonly apple: string;
  readonly geo: string;
};

export type NavigationOutcome = 'invalid' | 'opened' | 'failed' | 'cancelled';

/** The longest address (in UTF-16 code units) that is handed to a navigation app. */
const MAX_ADDRESS_LENGTH = 1000;

const GOOGLE_DIRECTIONS = 'https://www.google.com/maps/dir/';
const APPLE_MAPS = 'https://maps.apple.com/';
const CONTROL_CHARACTER = /[\u0000-\u001F\u007F]/;

/** The trimmed address when it may be handed over: non-empty, at most 1000 units, no control characters. */
export function validNavigationAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (trimmed === '' || trimmed.length > MAX_ADDRESS_LENGTH || CONTROL_CHARACTER.test(trimmed)) return null;
  return trimmed;
}

function validCoordinates(target: unknown): target is NavigationCoordinates {
  if (!target || typeof target !== 'object') return false;
  const { lat, lng } = target as { lat?: unknown; lng?: unknown };
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/**
 * A number in its shortest decimal form, never in exponent notation: the digits that
 * `String(value)` picks, with the decimal point placed where the exponent puts it.
 */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  const point = 1 + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function encode(text: string): string | null {
  try {
    return encodeURIComponent(text);
  } catch {
    // An unpaired surrogate cannot be written as UTF-8.
    return null;
  }
}

/** The four links for a target, or null when the target is not valid. */
export function buildNavigationUrls(target: unknown): NavigationLinks | null {
  let text: string;
  let centre: string;
  let wazeKey: 'q' | 'll';
  if (typeof target === 'string') {
    const address = validNavigationAddress(target);
    if (address === null) return null;
    text = address;
    centre = '0,0';
    wazeKey = 'q';
  } else if (validCoordinates(target)) {
    text = `${decimalText(target.lat)},${decimalText(target.lng)}`;
    centre = text;
    wazeKey = 'll';
  } else {
    return null;
  }
  const encoded = encode(text);
  if (encoded === null) return null;
  return {
    google: `${GOOGLE_DIRECTIONS}?api=1&destination=${encoded}`,
    waze: `waze://?${wazeKey}=${encoded}&navigate=yes`,
    apple: `${APPLE_MAPS}?daddr=${encoded}`,
    geo: `geo:${centre}?q=${encoded}`,
  };
}

async function tryOpen(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

// Android's link check answers only for schemes the manifest declares, so the chosen link is
// opened directly and a refusal falls back to the geo link.
async function openWithFallback(url: string, geo: string): Promise<NavigationOutcome> {
  if (url !== geo && (await tryOpen(url))) return 'opened';
  return (await tryOpen(geo)) ? 'opened' : 'failed';
}

/**
 * Lets the user choose the navigation app and opens it. Finishes with "invalid" at once for a
 * target that is not valid, "cancelled" when the dialog is dismissed, otherwise "opened" or
 * "failed". Never fails.
 */
export function openNavigation(target: unknown): Promise<NavigationOutcome> {
  const links = buildNavigationUrls(target);
  if (!links) return Promise.resolve('invalid');
  return new Promise<NavigationOutcome>((resolve) => {
    let settled = false;
    const finish = (outcome: Promise<NavigationOutcome> | NavigationOutcome) => {
      if (settled) return;
      settled = true;
      Promise.resolve(outcome).then(resolve, () => resolve('failed'));
    };
    const choose = (url: string) => () => finish(openWithFallback(url, links.geo));
    try {
      showDialog(
        t('navigation.maps.choose'),
        undefined,
        [
          { text: t('navigation.maps.google'), onPress: choose(links.google) },
          { text: t('navigation.maps.waze'), onPress: choose(links.waze) },
          { text: t('navigation.maps.apple'), onPress: choose(links.apple) },
        ],
        { cancelable: true, onDismiss: () => finish('cancelled') },
      );
    } catch {
      finish(openWithFallback(links.geo, links.geo));
    }
  });
}

/**
 * Runs `openNavigation` and tells the user, through `report`, when there was nothing valid to
 * navigate to or no app could take the link.
 */
export function navigateToAddress(target: unknown, report: (message: string) => void): void {
  void openNavigation(target).then((outcome) => {
    if (outcome === 'invalid') report(t('navigation.maps.addressMissing'));
    else if (outcome === 'failed') report(t('navigation.maps.failed'));
  });
}
