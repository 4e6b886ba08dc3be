// The app script every screen carries: plugs the subsystems into the frame and starts it.
import { boundDocNames } from './frame/docHandlers.ts';
import { plugIn } from './frame/plugins.ts';
import { readyHub } from './frame/ready.ts';
import { exposeForTests } from './frame/trace.ts';
import { getUrlVars } from './frame/url.ts';

plugIn();
exposeForTests({ getUrlVars, boundDocNames });
readyHub();
