// In-memory state of the stand-in service: plain data, seeded at start and on reset. Each
// subsystem keeps its part in a file of its own; this file puts them together. A new subsystem
// adds its state type to ServiceState, its seed to seedState(), its parts to stateParts and its
// sample files to seededPictures.
import { accountParts, accountPictures, seedAccounts, type AccountsState } from './accounts.ts';
import { companiesParts, seedCompanies, type CompaniesState } from './companies.ts';
import { ordersParts, seedOrders, type OrdersState } from './orders.ts';
import { marketParts, marketPictures, seedMarket, type MarketState } from './market.ts';
import { medicationParts, seedMedications, type MedicationsState } from './medications.ts';
import type { Part } from './parts.ts';
import { pushParts, seedPush, type PushState } from './push.ts';
import { farmsParts, seedFarms, type FarmsState } from './farms.ts';
import { cyclesParts, seedCycles, type CyclesState } from './cycles.ts';
import { housesParts, seedHouses, type HousesState } from './houses.ts';
import { breederParts, seedBreeder, type BreederState } from './breeder.ts';
import { notificationsParts, seedNotifications, type NotificationsState } from './notifications.ts';
import { postsParts, seedPosts, type PostsState } from './posts.ts';
import { pricesParts, seedPrices, type PricesState } from './prices.ts';
import { advisorEntriesParts, seedAdvisorEntries, type AdvisorEntriesState } from './advisorEntries.ts';

export { advisorOccupation, occupationLabels, type Account, type AccountsState, type Company } from './accounts.ts';
export type { EventRecord, MarketState, ProductRecord } from './market.ts';
export type { PushState } from './push.ts';
export type { FarmsState } from './farms.ts';
export type { CycleDayRecord, CycleRecord, CyclesState } from './cycles.ts';
export type { HouseRecord, HousesState } from './houses.ts';
export type { AdvisorEntriesState, AdvisorEntryRecord } from './advisorEntries.ts';
export type { CartLine, OrderLine, OrderRecord, OrdersState, SellerProduct } from './orders.ts';
export { manyCompanies, type CatalogueMed, type CataloguePrice, type CompaniesState, type CompanyLink } from './companies.ts';
export { checkFixture, type Fields, type ListPart, type MapPart, type Part } from './parts.ts';

export type ServiceState = AccountsState & MarketState & PushState & CompaniesState & MedicationsState & OrdersState & FarmsState & CyclesState & AdvisorEntriesState & HousesState & BreederState & PostsState & NotificationsState & PricesState;

/** Every part of the state a fixture may replace, and how it is checked. */
export const stateParts: Readonly<Record<keyof ServiceState, Part>> = { ...accountParts, ...marketParts, ...pushParts, ...companiesParts, ...medicationParts, ...ordersParts, ...farmsParts, ...cyclesParts, ...advisorEntriesParts, ...housesParts, ...breederParts, ...postsParts, ...notificationsParts, ...pricesParts };

/** Picture files the seed names, by folder; the file store generates them. */
export const seededPictures: Readonly<Record<string, readonly string[]>> = { ...accountPictures, ...marketPictures };

/** A fresh copy of the seed: nothing is shared between two states. */
export function seedState(): ServiceState {
  const accounts = seedAccounts();
  return { ...accounts, ...seedMarket(accounts.companies), ...seedPush(), ...seedCompanies(), ...seedMedications(accounts.companies), ...seedOrders(), ...seedFarms(), ...seedCycles(), ...seedAdvisorEntries(), ...seedHouses(), ...seedBreeder(), ...seedPosts(), ...seedNotifications(), ...seedPrices() };
}

export function createState(): ServiceState {
  return seedState();
}

/** Puts the state back to the seed in place, so every holder of the object sees it. */
export function resetState(state: ServiceState): void {
  const fresh = seedState();
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
  Object.assign(state, fresh);
}

/** Next numeric id for a list of records, as text. */
export function nextId<T>(records: readonly T[], idOf: (record: T) => string): string {
  let max = 0;
  for (const record of records) {
    const n = Number(idOf(record));
    if (Number.isFinite(n) && n > max) max = n;
  }
  return String(max + 1);
}
