// Where the subsystems meet the frame: their page blocks, start-up scripts and set-up hooks.
import {
  company_name_block,
  dashboardCompanyStartup,
  dashboardnav_block,
  farms_management_module_block,
  username_block,
  web_dashboard_navigator_block,
} from './dashboards.ts';
import { pageBlocks } from './dispatch.ts';
import { home_latest, homeStartup } from './home.ts';
import { startupScripts } from './ready.ts';
import { setupHooks } from './setup.ts';
import { sideMenuConstructor } from './sideMenu.ts';

export function plugIn(): void {
  Object.assign(pageBlocks, {
    web_dashboard_navigator_block,
    farms_management_module_block,
    dashboardnav_block,
    username_block,
    company_name_block,
  });
  Object.assign(startupScripts, { home: homeStartup, dashboard_company: dashboardCompanyStartup });
  setupHooks.sideMenuConstructor = sideMenuConstructor;
  setupHooks.home_latest = home_latest;
}
