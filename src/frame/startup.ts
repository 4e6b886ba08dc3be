// The start-up scripts of screens loaded whole, by the name a screen's header gives them.

/** The start-up scripts of whole loads, by the name a screen's header gives (`data-startup`). */
export const STARTUP_NAMES = [
  'home',
  'dashboard_company',
  'app-login',
  'app-login-en',
  'app-signup',
  'app-signup-en',
  'farms_cycle_records_omhat',
] as const;

export type StartupName = (typeof STARTUP_NAMES)[number];

/** Start-up scripts that subsystems provide, by name. */
export const startupScripts: Partial<Record<StartupName, () => void>> = {};

export function isStartupName(name: string): name is StartupName {
  return (STARTUP_NAMES as readonly string[]).includes(name);
}
