// What the interactions bench installs in every page before the app's own code runs, and reads
// back after each interaction: the Event Timing entries of at least 16 ms (each with its
// interaction id) and the long tasks. Both are handed to the page as source, so they define no
// outside name.

/** One Event Timing entry as the page saw it. */
export interface EventEntry {
  name: string;
  interactionId: number;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

/** One long task (50 ms or more of the main thread). */
export interface LongTask {
  startTime: number;
  duration: number;
}

export const PROBE_SCRIPT = `(() => {
  const state = (globalThis.__benchProbe = { events: [], longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        state.events.push({ name: e.name, interactionId: e.interactionId, startTime: e.startTime, duration: e.duration, processingStart: e.processingStart, processingEnd: e.processingEnd });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (error) {
    state.eventError = String(error);
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push({ startTime: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    state.longTaskError = String(error);
  }
})();`;

/**
 * The interaction's INP: the longest entry of each interaction id, and the longest of those (a
 * tap is one interaction; a step that makes two, such as a key's down and up, counts its worst).
 */
export function interactionLatency(events: readonly EventEntry[]): { inpMs: number; firstInputAt: number | null } {
  const byId = new Map<number, number>();
  let firstInputAt: number | null = null;
  for (const entry of events) {
    byId.set(entry.interactionId, Math.max(byId.get(entry.interactionId) ?? 0, entry.duration));
    if (firstInputAt === null || entry.startTime < firstInputAt) firstInputAt = entry.startTime;
  }
  return { inpMs: byId.size === 0 ? 0 : Math.max(...byId.values()), firstInputAt };
}

/**
 * Whether the element is seen: it exists, is rendered and not hidden, and has an area inside the
 * viewport (anywhere in the page with `anywhere`). Handed to the page as its source.
 */
export const SEEN_SOURCE = `(element, anywhere) => {
  if (!element || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  const r = element.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  return anywhere === true || (r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth);
}`;

/**
 * Counts the components React draws, by name: a stand-in for the developer tools' hook that React
 * calls after every commit. A component drawn in the commit is one whose fiber was worked on
 * again (its \`PerformedWork\` flag, 1) or mounted; a subtree React left as it was shares its child
 * with the previous tree and is skipped. A component drawn while the component above it was not is
 * also counted under "from <name>": the draws start there, from its own state or a context it reads.
 * A build exported with --no-minify names the components. Handed to the page as source; the counts
 * are in \`__benchRenders\` (reset it to start a count).
 */
export const RENDER_PROBE_SCRIPT = `(() => {
  globalThis.__benchRenders = {};
  globalThis.__benchCommits = [];
  let drawnInCommit = 0;
  let startedInCommit = {};
  const nameOf = (type) => {
    if (!type) return null;
    if (typeof type === 'function') return type.displayName || type.name || '(anonymous)';
    if (typeof type === 'object') return type.displayName || nameOf(type.render) || nameOf(type.type);
    return null;
  };
  // Function, class, forward ref, memo and simple memo components.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const add = (name) => {
    if (!name.startsWith('from ')) drawnInCommit += 1;
    else startedInCommit[name.slice(5)] = (startedInCommit[name.slice(5)] || 0) + 1;
    globalThis.__benchRenders[name] = (globalThis.__benchRenders[name] || 0) + 1;
  };
  const walk = (first) => {
    // Each entry: a fiber and whether the nearest component above it was drawn.
    const stack = [[first, false]];
    while (stack.length > 0) {
      const [node, aboveDrawn] = stack.pop();
      let drawnHere = aboveDrawn;
      if (COMPONENT_TAGS.has(node.tag)) {
        const drawn = node.alternate === null || (node.flags & 1) === 1;
        if (drawn) {
          const name = nameOf(node.type) || '(unnamed)';
          add(name);
          if (!aboveDrawn) add('from ' + name);
        }
        drawnHere = drawn;
      }
      if (node.sibling) stack.push([node.sibling, aboveDrawn]);
      if (node.child && !(node.alternate && node.alternate.child === node.child)) stack.push([node.child, drawnHere]);
    }
  };
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      try {
        drawnInCommit = 0;
        startedInCommit = {};
        if (root.current.child) walk(root.current.child);
        const started = Object.keys(startedInCommit).slice(0, 4).join(' ');
        if (drawnInCommit > 0) globalThis.__benchCommits.push([performance.now(), drawnInCommit, started]);
      } catch (error) {
        globalThis.__benchRenderError = String(error);
      }
    },
  };
})();`;
