// Every operation and upload of the stand-in, gathered from the modules that export them. A new
// subsystem writes its module and adds its rows here; the lookup refuses a script and flag given
// twice when this module loads.
import { accountInfoOperations } from './accountInfo.ts';
import { companiesOperations } from './companies.ts';
import { farmOperations } from './farms.ts';
import { farmStaffOperations } from './farmStaff.ts';
import { homeOperations } from './home.ts';
import { orderOperations } from './orders.ts';
import { medicationOperations } from './medications.ts';
import { pushOperations } from './push.ts';
import { buildTable, type Operation, type Upload } from './registry.ts';
import { signInOperations } from './signIn.ts';
import { signUpOperations } from './signUp.ts';
import { frameUploads } from './uploads.ts';
import { cycleOperations } from './cycles.ts';
import { recordOperations } from './records.ts';
import { houseOperations } from './houses.ts';
import { breederOperations } from './breeder.ts';
import { marketOperations } from './market.ts';
import { newsOperations } from './news.ts';
import { priceOperations } from './prices.ts';

export const operations: readonly Operation[] = [...homeOperations, ...pushOperations, ...signInOperations, ...signUpOperations, ...accountInfoOperations, ...companiesOperations, ...medicationOperations, ...orderOperations, ...cycleOperations, ...farmOperations, ...farmStaffOperations, ...houseOperations, ...recordOperations, ...breederOperations, ...marketOperations, ...newsOperations, ...priceOperations];

export const uploads: readonly Upload[] = [...frameUploads];

export const table = buildTable(operations, uploads);

export { bodyProblem, buildTable, errorReply, json, keysProblem, text } from './registry.ts';
export type { Context, Operation, OperationTable, Reply, Upload } from './registry.ts';
