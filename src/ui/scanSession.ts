/**
 * The reading logic of the barcode scanner, apart from its view. Readings arrive many times a
 * second; they work on a live candidate list held here, and the view is told to redraw only when
 * something it draws has changed (a new code, an acceptance, a reset), never for a repeated code.
 */

/** The barcode kinds the camera is asked to read. */
export const SCAN_BARCODE_TYPES = ['ean13', 'ean8', 'code128', 'code39', 'upc_a', 'upc_e', 'qr', 'itf14'] as const;

export const DEFAULT_STABLE_MS = 700;
export const DEFAULT_COOLDOWN_MS = 1500;

/** One distinct code seen in single mode since the last reset. */
export type ScanCandidate = {
  readonly data: string;
  /** The kind the camera reported on its first reading, or "unknown". */
  readonly type: string;
  readonly hits: number;
};

const KIND_RANKS: Readonly<Record<string, number>> = {
  ean13: 0,
  upc_a: 0,
  ean8: 1,
  upc_e: 1,
  itf14: 2,
  code128: 3,
  code39: 4,
  qr: 5,
};

const OTHER_KIND_RANK = 9;

/** Product codes first, QR codes last, any other kind after them. */
export function kindRank(type: string): number {
  return Object.prototype.hasOwnProperty.call(KIND_RANKS, type) ? KIND_RANKS[type] : OTHER_KIND_RANK;
}

/** Candidates in recommendation order: rank, then more readings, then first seen. */
export function rankCandidates(candidates: readonly ScanCandidate[]): ScanCandidate[] {
  return candidates
    .map((candidate, seen) => ({ candidate, seen, rank: kindRank(candidate.type) }))
    .sort((a, b) => a.rank - b.rank || b.candidate.hits - a.candidate.hits || a.seen - b.seen)
    .map(({ candidate }) => candidate);
}

/** What the view draws of a session. */
export type ScanSnapshot = {
  /** A copy of the candidates, in first-seen order, taken when a code joined or the list was emptied. */
  readonly candidates: readonly ScanCandidate[];
  readonly locked: boolean;
  readonly continuous: boolean;
  readonly ownCount: number;
  readonly lastCode: string | null;
};

/** What the caller may change at any time; the session reads it when a reading or timer needs it. */
export type ScanSettings = {
  readonly stableMs: number;
  readonly cooldownMs: number;
  /** Runs once per accepted code, with the trimmed code. */
  readonly onAccept: (code: string) => void;
};

export type ScanSessionOptions = {
  /** Runs when the snapshot has changed. */
  readonly onChange: (snapshot: ScanSnapshot) => void;
  readonly now?: () => number;
};

const IDLE_SETTINGS: ScanSettings = { stableMs: DEFAULT_STABLE_MS, cooldownMs: DEFAULT_COOLDOWN_MS, onAccept: () => undefined };

type LiveCandidate = { data: string; type: string; hits: number };

export class ScanSession {
  private candidates: LiveCandidate[] = [];
  private locked = false;
  private continuous: boolean;
  private ownCount = 0;
  private lastCode: string | null = null;
  private cooldowns = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private current: ScanSnapshot;
  private settings: ScanSettings = IDLE_SETTINGS;

  constructor(
    private readonly options: ScanSessionOptions,
    continuous = false,
  ) {
    this.continuous = continuous;
    this.current = this.take();
  }

  configure(settings: ScanSettings): void {
    this.settings = settings;
  }

  snapshot(): ScanSnapshot {
    return this.current;
  }

  /** Whether the camera should report readings: always in continuous mode, else until a code is accepted. */
  isReading(): boolean {
    return this.continuous || !this.locked;
  }

  /** A reading of the camera. */
  read(data: unknown, type: unknown): void {
    if (!this.isReading()) return;
    const code = typeof data === 'string' ? data.trim() : '';
    if (code === '') return;
    if (this.continuous) {
      const acceptedAt = this.cooldowns.get(code);
      if (acceptedAt !== undefined && this.now() - acceptedAt < this.settings.cooldownMs) return;
      this.accept(code);
      return;
    }
    const known = this.candidates.find((candidate) => candidate.data === code);
    if (known) {
      known.hits += 1;
    } else {
      const kind = typeof type === 'string' && type !== '' ? type : 'unknown';
      this.candidates.push({ data: code, type: kind, hits: 1 });
    }
    this.cancelTimer();
    const stableMs = this.settings.stableMs;
    if (stableMs > 0 && this.candidates.length === 1) {
      const lone = this.candidates[0];
      this.timer = setTimeout(() => {
        this.timer = null;
        if (!this.locked && this.candidates.length === 1 && this.candidates[0] === lone) this.accept(lone.data);
      }, stableMs);
    }
    if (!known) this.publish();
  }

  /** Accepts a code from the camera, the confirm button, the choice list or the manual field. */
  accept(raw: string): void {
    const code = raw.trim();
    if (code === '') return;
    this.cancelTimer();
    this.ownCount += 1;
    this.lastCode = code;
    if (this.continuous) {
      this.cooldowns.set(code, this.now());
      this.candidates = [];
    } else {
      this.locked = true;
    }
    this.publish();
    this.settings.onAccept(code);
  }

  /** Empties the candidates and reads again; counts, the last code and cool-downs stay. */
  reset(): void {
    this.candidates = [];
    this.locked = false;
    this.cancelTimer();
    this.publish();
  }

  /** Flips the mode, then resets. */
  toggleMode(): void {
    this.continuous = !this.continuous;
    this.reset();
  }

  /** Sets the mode without a reset (the caller changed its property). */
  setContinuous(continuous: boolean): void {
    if (continuous === this.continuous) return;
    this.continuous = continuous;
    this.publish();
  }

  /** A new opening: everything but the mode starts again. */
  open(): void {
    this.candidates = [];
    this.locked = false;
    this.ownCount = 0;
    this.lastCode = null;
    this.cooldowns = new Map();
    this.cancelTimer();
    this.publish();
  }

  /** Closing and unmounting cancel a pending acceptance. */
  close(): void {
    this.cancelTimer();
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private take(): ScanSnapshot {
    return {
      candidates: this.candidates.map((candidate) => ({ ...candidate })),
      locked: this.locked,
      continuous: this.continuous,
      ownCount: this.ownCount,
      lastCode: this.lastCode,
    };
  }

  private publish(): void {
    this.current = this.take();
    this.options.onChange(this.current);
  }
}
