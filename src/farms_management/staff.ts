// The owner's staff around the farms: assignment to a farm, recruitment requests, and the
// staff's own views with the approval of requests. One piece of the subsystem's manifest.
import type { Manifest } from '../frame/manifest.ts';
import { assignmentPiece } from './assignment.ts';
import { requestsPiece } from './requests.ts';
import { staffViewsPiece } from './staffViews.ts';

const pieces = [assignmentPiece, requestsPiece, staffViewsPiece];

export const staffPiece: Omit<Manifest, 'name'> = {
  blocks: Object.assign({}, ...pieces.map((p) => p.blocks)),
  hooks: Object.assign({}, ...pieces.map((p) => p.hooks)),
  operations: pieces.flatMap((p) => p.operations ?? []),
};
