// Android: work that a web start does ahead of time is left to its first use.

/** Runs `work` in a task of its own while the start waits (the web); here: not at all. */
export function warmUpWhileStarting(_work: () => void): void {}
