// Web: work the first frame would otherwise do (a locale's formats) is done in a task of its
// own while the start waits for its cache, so that it neither lengthens the frame's task nor,
// when the wait is long enough, the start.

/** Runs `work` in a task of its own while the start waits. */
export function warmUpWhileStarting(work: () => void): void {
  setTimeout(work, 0);
}
