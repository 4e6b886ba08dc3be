// The subsystems of the app, in the order the frame loads them.
import { accounts } from '../accounts/index.ts';
import { companies } from '../companies/index.ts';
import { farmsManagement } from '../farms_management/index.ts';
import { market } from '../market/index.ts';
import { prices } from '../prices/index.ts';
import type { Manifest } from './manifest.ts';
import { frameScreens } from './screens/index.ts';

export const MANIFESTS: readonly Manifest[] = [frameScreens, accounts, companies, farmsManagement, market, prices];
