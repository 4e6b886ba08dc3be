// Breeder cycles of the houses, with their daily and weekly records.
import type { Part } from './parts.ts';

export type BreederState = Record<never, never>;

export const breederParts: Readonly<Record<keyof BreederState, Part>> = {};

export function seedBreeder(): BreederState {
  return {};
}
