// Reading a Chromium trace of the page's main thread: which categories to record, and the kinds
// of work its events stand for, summed over a span.

/** The trace categories the trace cases record. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'];

/** A trace event's name and the kind of work it is counted as. */
const KINDS = {
  EvaluateScript: 'script run',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.evaluateModule': 'module run',
  'v8.produceModuleCache': 'code cache',
  FunctionCall: 'callbacks',
  RunMicrotasks: 'microtasks',
  EventDispatch: 'events',
  FireAnimationFrame: 'frame callbacks',
  FireIdleCallback: 'idle callbacks',
  TimerFire: 'timers',
  'V8.GC_SCAVENGER': 'GC',
  MinorGC: 'GC',
  MajorGC: 'GC',
  ParseHTML: 'HTML parse',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  ParseAuthorStyleSheet: 'CSS parse',
};

/** Milliseconds of each kind of work among `events`, largest first (nested kinds overlap). */
export function workByKind(events) {
  const byKind = new Map();
  for (const e of events) {
    const kind = KINDS[e.name];
    if (kind && e.dur) {
      byKind.set(kind, (byKind.get(kind) ?? 0) + e.dur / 1000);
    }
  }
  return [...byKind].sort((a, b) => b[1] - a[1]);
}

/** The events of `events` that run inside `task`, the task itself left out. */
export function insideTask(events, task) {
  return events.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur);
}

/** "kind ms, kind ms", for the `count` largest kinds (all when left out). */
export function describeKinds(kinds, count = kinds.length) {
  return kinds
    .slice(0, count)
    .map(([kind, ms]) => `${kind} ${Math.round(ms)}`)
    .join(', ');
}
