// The subsystems of the app, in the order the frame loads them.
import type { Manifest } from './manifest.ts';
import { frameScreens } from './screens/index.ts';

export const MANIFESTS: readonly Manifest[] = [frameScreens];
