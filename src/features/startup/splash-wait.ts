/** The splash screen's wait, counted from when the splash was first put on screen. */
export type SplashWait = {
  /**
   * Starts the wait, `alreadyMs` of which have passed (the splash was shown that long ago);
   * gives a way to call it off.
   */
  readonly start: (alreadyMs?: number) => () => void;
  /**
   * Runs `task` once the wait is over: when it ends, or soon if it already has. Gives a way to
   * cancel it.
   */
  readonly whenOver: (task: () => void) => () => void;
};

export function createSplashWait(delayMs: number): SplashWait {
  let over = false;
  const waiting = new Set<() => void>();
  const runLater = (task: () => void) => {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  };
  return {
    start(alreadyMs = 0) {
      const left = Math.min(delayMs, Math.max(0, delayMs - alreadyMs));
      const timer = setTimeout(() => {
        over = true;
        const due = [...waiting];
        waiting.clear();
        for (const task of due) task();
      }, left);
      return () => clearTimeout(timer);
    },
    whenOver(task) {
      if (over) return runLater(task);
      waiting.add(task);
      return () => waiting.delete(task);
    },
  };
}
