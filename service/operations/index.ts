// Every operation module, imported once for its rows. A new subsystem adds one line here.
import './home.ts';
import './push.ts';
import './uploads.ts';

export { findOperation, findUpload, hasUploads, errorReply, keysProblem } from './registry.ts';
export type { Context, Operation, Reply, Upload } from './registry.ts';
