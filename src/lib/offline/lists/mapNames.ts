/**
 * What the boxes of a whole-map write stand for: a plan's tick keys name the lines of its bill of
 * quantities ("line-" + the group's category + "-" + the line's key), and a plan drawn again may
 * give a key to another line. A change queued on the phone carries what each box it set stood for
 * (the line's label and code); at replay the plan is read afresh and each box is named the same
 * way, so that a key that stands for another line now is told apart (see mapChange.ts).
 *
 * Pure and free of native modules.
 */
export type BoxNamer = {
  /** Where the record whose items the boxes stand for is read. */
  readFrom: string;
  /** Each box's name in a read of it, or null when the reply holds no such record. */
  namesOf: (reply: unknown) => Record<string, string> | null;
};

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/** The name of a plan's line: its label and code, as the bill of quantities lists them. */
export const planLineName = (label: string, code: string): string => JSON.stringify([label, code]);

/**
 * Each tick key of a plan's detail (the envelope, or its `data`) with its line's name; null when
 * it holds no bill of quantities. A line without a key is left out, as the screen leaves it out.
 */
export function planBoxNames(reply: unknown): Record<string, string> | null {
  const plan = isObject(reply) && isObject(reply.data) ? reply.data : reply;
  if (!isObject(plan) || (isObject(reply) && reply.ok === false)) return null;
  const boq = plan.boq;
  if (!isObject(boq) || !Array.isArray(boq.groups)) return null;
  const names: Record<string, string> = {};
  for (const group of boq.groups) {
    if (!isObject(group) || !Array.isArray(group.lines)) continue;
    for (const line of group.lines) {
      if (!isObject(line) || textOf(line.key) === '') continue;
      names[`line-${textOf(group.category)}-${textOf(line.key)}`] = planLineName(textOf(line.label), textOf(line.code));
    }
  }
  return names;
}

const PLAN_TICKS = /^((?:[a-z]+:\/\/[^/]+)?\/api\/mobile\/plans\/[^/?#]+)\/ticks(?:[?#].*)?$/;

/** How the boxes of the write to `url` are named, or null for a write whose boxes stand for nothing that can change. */
export function boxNamerOf(url: string): BoxNamer | null {
  const match = PLAN_TICKS.exec(url);
  // The read goes where the write went: the same origin, the plan's own address.
  return match ? { readFrom: match[1], namesOf: planBoxNames } : null;
}
