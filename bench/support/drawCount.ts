// Counts what React draws in a page, commit by commit, through the hook React DOM reports its
// commits to (the one the developer tools use, which production builds call too). The counts
// do not move with the machine's load as times do. Each commit records:
// - `worked`: the fibers React began work on for it (new fibers, and those copied from the
//   previous tree to be looked at again, whether or not they then drew anything);
// - `mounted`: the fibers made for it;
// - `drawn`: the components whose function (or render method) ran for it;
// - `names`: those components by name, with how many times each (unreadable in a minified build);
// - `atMs`: when it was committed, from the start of navigation.

export interface DrawCommit {
  atMs: number;
  worked: number;
  mounted: number;
  drawn: number;
  names: Record<string, number>;
}

/** The commits so far, as the page's hook keeps them. */
export type DrawLog = DrawCommit[];

/**
 * The script that installs the hook, handed to the page before any of its code runs. It defines
 * the hook only where none exists yet, and records nothing outside `globalThis.__benchDraws`.
 */
export function drawCountScript(): string {
  // The TypeScript runner names the functions it compiles through a helper of its own, which the
  // page lacks: a stand-in that names nothing goes with the source.
  const naming = 'var __name = (target) => target;';
  return `(() => { ${naming} (${installDrawCount.toString()})(); })();`;
}

// Runs in the page: it is handed over as its source, so it uses nothing from this module.
function installDrawCount(): void {
  const state = globalThis as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown; __benchDraws?: DrawLog };
  if (state.__REACT_DEVTOOLS_GLOBAL_HOOK__ !== undefined) return;
  const commits: DrawLog = [];
  state.__benchDraws = commits;
  // The fibers of the tree last committed, by root; a fiber that is still the same object was not
  // worked on (React kept the whole subtree as it was).
  const previous = new WeakMap<object, Set<object>>();
  const seen = new WeakSet<object>();
  // React's fiber tags of the components that run a function of the app or a library.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  type Fiber = {
    tag: number;
    flags: number;
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  const nameOf = (fiber: Fiber): string => {
    let type = fiber.type as { displayName?: string; name?: string; render?: { name?: string }; type?: unknown } | null;
    if (fiber.tag === 14 || fiber.tag === 15) type = (type?.type ?? type) as typeof type;
    if (fiber.tag === 11 && type?.render) return type.displayName ?? type.render.name ?? 'ForwardRef';
    return type?.displayName ?? type?.name ?? 'Anonymous';
  };
  let rendererIds = 0;
  state.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer: unknown) {
      rendererIds += 1;
      (this as { renderers: Map<number, unknown> }).renderers.set(rendererIds, renderer);
      return rendererIds;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const atMs = performance.now();
      const before = previous.get(root) ?? new Set<object>();
      const now = new Set<object>();
      const commit: DrawCommit = { atMs, worked: 0, mounted: 0, drawn: 0, names: {} };
      const stack: Fiber[] = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop() as Fiber;
        now.add(fiber);
        if (!before.has(fiber)) {
          commit.worked += 1;
          const isNew = !seen.has(fiber) && (fiber.alternate === null || !seen.has(fiber.alternate));
          if (isNew) commit.mounted += 1;
          if (COMPONENT_TAGS.has(fiber.tag) && (isNew || (fiber.flags & PERFORMED_WORK) !== 0)) {
            commit.drawn += 1;
            const name = nameOf(fiber);
            commit.names[name] = (commit.names[name] ?? 0) + 1;
          }
        }
        seen.add(fiber);
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      previous.set(root, now);
      commits.push(commit);
    },
  };
}

export interface DrawTotals {
  commits: number;
  worked: number;
  mounted: number;
  drawn: number;
}

/** What was committed until `untilMs` (from the start of navigation), summed. */
export function drawsUntil(log: DrawLog, untilMs: number): DrawTotals {
  const commits = log.filter((commit) => commit.atMs <= untilMs);
  const sum = (key: 'worked' | 'mounted' | 'drawn') => commits.reduce((total, commit) => total + commit[key], 0);
  return { commits: commits.length, worked: sum('worked'), mounted: sum('mounted'), drawn: sum('drawn') };
}
