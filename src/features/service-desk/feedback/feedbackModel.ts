/** The customer feedback list's figures and readers of its reply. */
type JsonRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const numberText = (value: unknown): string | null =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : textOrNull(value);

export type FeedbackStats = {
  readonly averageRating: number | null;
  readonly total: number;
  readonly thisMonth: number;
  readonly ratings: readonly [number, number, number, number, number];
};

export type FeedbackItem = {
  readonly id: string;
  readonly rating: number;
  readonly comment: string | null;
  readonly source: string | null;
  readonly accountName: string | null;
  readonly workOrderNumber: string | null;
  readonly followUpTicketNumber: string | null;
  readonly createdAt: string | null;
};

/** The list reply's `data` (a missing `items` is none); null when it cannot be read. */
export function readFeedbackReply(data: unknown): { stats: FeedbackStats | null; items: FeedbackItem[] } | null {
  if (!isRecord(data)) return null;
  if (data.items !== undefined && data.items !== null && !Array.isArray(data.items)) return null;
  const raw = data.stats;
  const stats: FeedbackStats | null = isRecord(raw)
    ? {
        averageRating: typeof raw.averageRating === 'number' && Number.isFinite(raw.averageRating) ? raw.averageRating : null,
        total: count(raw.total),
        thisMonth: count(raw.thisMonth),
        ratings: [count(raw.rating1), count(raw.rating2), count(raw.rating3), count(raw.rating4), count(raw.rating5)],
      }
    : null;
  const items: FeedbackItem[] = [];
  for (const entry of Array.isArray(data.items) ? data.items : []) {
    if (!isRecord(entry)) continue;
    const id = numberText(entry.id);
    if (id === null) continue;
    items.push({
      id,
      rating: count(entry.rating),
      comment: textOrNull(entry.comment),
      source: textOrNull(entry.source),
      accountName: textOrNull(entry.accountName),
      workOrderNumber: numberText(entry.workOrderNumber),
      followUpTicketNumber: numberText(entry.followUpTicketNumber),
      createdAt: textOrNull(entry.createdAt),
    });
  }
  return { stats, items };
}

/** Rounds half up, after taking off the binary noise that would make 4.25 * 10 fall below 42.5. */
const roundHalfUp = (value: number): number => Math.floor(value + 0.5 + 1e-9);

/** The rating rounded (halves up), held to 0..5, as full stars followed by empty ones. */
export function starString(rating: number | null): string {
  const full = Math.min(5, Math.max(0, roundHalfUp(rating ?? 0)));
  return '★'.repeat(full) + '☆'.repeat(5 - full);
}

/** The average with one decimal and a point in every language; "—" without one. */
export const averageText = (average: number | null): string => (average === null ? '—' : (roundHalfUp(average * 10) / 10).toFixed(1));

export type RatingTone = 'good' | 'middle' | 'bad';

/** 4 and above good, exactly 3 middle, anything else bad, taken from the value as it comes. */
export const ratingTone = (rating: number): RatingTone => (rating >= 4 ? 'good' : rating === 3 ? 'middle' : 'bad');

export type DistributionRow = { readonly stars: number; readonly count: number; readonly percent: number; readonly tone: RatingTone };

/** Rows for 5 down to 1 star; each share is of `total`, not of the five counts. */
export function distributionRows(stats: FeedbackStats): DistributionRow[] {
  return [5, 4, 3, 2, 1].map((stars) => {
    const rowCount = stats.ratings[stars - 1];
    const percent = stats.total > 0 ? roundHalfUp((rowCount / stats.total) * 100) : 0;
    return { stars, count: rowCount, percent, tone: ratingTone(stars) };
  });
}

/** The channels feedback comes by, named as the rest of the app names them (WhatsApp as the WhatsApp screens do). */
export const SOURCE_LABELS = {
  portal: 'common.portal',
  public_link: 'screens.feedback.sourcePublicLink',
  crm: 'screens.feedback.sourceCrm',
  whatsapp: 'common.whatsapp',
  sms: 'common.sms',
  email: 'common.email',
} as const;
