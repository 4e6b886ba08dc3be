// The app script every screen carries: plugs the subsystems into the frame and starts it.
import { boundDocNames } from './frame/documentHandlers.ts';
import { bindDocumentHandlers, loadManifests } from './frame/manifest.ts';
import { MANIFESTS } from './frame/plugins.ts';
import { readyHub } from './frame/ready.ts';
import { exposeForTests } from './frame/trace.ts';
import { getUrlVars } from './frame/url.ts';
import { installPhoneServices } from './platform/native/index.ts';

// The phone's services go in before anything can ask for one.
installPhoneServices();
loadManifests(MANIFESTS);
bindDocumentHandlers(MANIFESTS);
exposeForTests({ getUrlVars, boundDocNames });
readyHub();
