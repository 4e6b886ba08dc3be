// A breeder house's cycles, their daily and weekly records and the record logs.
import type { Operation } from './registry.ts';

export const breederOperations: Operation[] = [];
