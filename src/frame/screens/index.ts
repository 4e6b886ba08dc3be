// The frame's own screens (home and the dashboards) as a subsystem of their own.
import type { Manifest } from '../manifest.ts';
import { sideMenuConstructor } from '../sideMenu.ts';
import {
  company_name_block,
  dashboardCompanyStartup,
  dashboardnav_block,
  farms_management_module_block,
  username_block,
  web_dashboard_navigator_block,
} from './dashboards.ts';
import { HOME_OPERATIONS, home_latest, homeStartup } from './home.ts';

/**
 * Ties the home and dashboard code to names used elsewhere: the `startup` keys match entries of
 * STARTUP_NAMES, and the `hooks` keys are those set-up steps 2 and 3 look up, so renaming one side
 * alone breaks the match. An operation added to HOME_OPERATIONS is listed here without an edit.
 */
export const frameScreens: Manifest = {
  name: 'frame',
  blocks: {
    web_dashboard_navigator_block,
    farms_management_module_block,
    dashboardnav_block,
    username_block,
    company_name_block,
  },
  startup: { home: homeStartup, dashboard_company: dashboardCompanyStartup },
  hooks: { sideMenuConstructor, home_latest },
  operations: Object.values(HOME_OPERATIONS),
};
