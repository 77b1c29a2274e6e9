/** However the first paint goes, the task runs by then. */
const LATEST_MS = 3000;

/**
 * Runs the task in idle time once the page has painted its first content, so that whatever the task
 * loads never competes with the first paint. Returns the function that cancels it.
 */
export function afterFirstPaint(task: () => void): () => void {
  let done = false;
  let idle: number | undefined;
  let observer: PerformanceObserver | undefined;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(latest);
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: 1000 });
    else setTimeout(task, 0);
  };
  const latest = setTimeout(run, LATEST_MS);
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    if (painted()) run();
    else {
      observer = new PerformanceObserver(() => {
        if (painted()) run();
      });
      observer.observe({ type: 'paint', buffered: true });
    }
  } else {
    // Without paint timing: two frames on, the first one has been painted.
    requestAnimationFrame(() => requestAnimationFrame(run));
  }
  return () => {
    observer?.disconnect();
    clearTimeout(latest);
    if (idle !== undefined) cancelIdleCallback(idle);
    done = true;
  };
}

/** The browser's task scheduler, where it has one (not yet in TypeScript's DOM types). */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/**
 * Runs the task in a task after the next frame has been painted, ahead of the ordinary tasks
 * waiting by then (selection events, the browser's form bookkeeping, timers) where the browser can
 * order them. It posts itself a second time from there, so that other urgent tasks posted at the
 * same paint (short ones, such as a probe of when the frame was shown) still go first and are not
 * kept waiting by a long task. Returns the function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  const frame = requestAnimationFrame(() => {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (!scheduler?.postTask) {
      setTimeout(run, 0);
      return;
    }
    const urgent = { priority: 'user-blocking' } as const;
    void scheduler.postTask(() => {
      if (!cancelled) void scheduler.postTask(run, urgent);
    }, urgent);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** Runs the task when the page is idle (within a second at the latest). Returns the function that cancels it. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
