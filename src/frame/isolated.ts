// The one funnel for work that must not stop the work after it: dispatch rows, set-up steps,
// reply handlers, idle hooks and screen clean-ups.

/** Runs `work`; an exception is written to the console under `label`. Returns whether it completed. */
export function isolated(label: string, work: () => void): boolean {
  try {
    work();
    return true;
  } catch (error) {
    console.error(`${label} failed`, error);
    return false;
  }
}
