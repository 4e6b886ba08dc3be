// Houses of breeder farms, per farm id: rearing (`tarbya`) and production (`intag`) houses.
// Houses of a deleted farm go with it.
import { farmDeleteCascade } from './farms.ts';
import type { ListPart } from './parts.ts';

export const houseTypes = ['tarbya', 'intag'] as const;
export type HouseType = (typeof houseTypes)[number];

export interface HouseRecord {
  house_id: string;
  farm_id: string;
  house_type: HouseType;
  /** The dialog's values, kept as sent. */
  house_name: string;
  house_space: string;
  house_feeder_space: string;
  house_drinker_space: string;
}

export interface HousesState {
  /** In the order they were added. */
  houses: HouseRecord[];
}

export function seedHouses(): HousesState {
  // The seeded houses share farm '3', the one 'omhat' farm in seedFarms, and the same three sizes,
  // so just the id, type and name vary.
  const house = (house_id: string, house_type: HouseType, house_name: string): HouseRecord => ({
    house_id,
    farm_id: '3',
    house_type,
    house_name,
    house_space: '500',
    house_feeder_space: '120',
    house_drinker_space: '90',
  });
  return {
    houses: [house('1', 'tarbya', 'عنبر التربية 1'), house('2', 'tarbya', 'عنبر التربية 2'), house('3', 'intag', 'عنبر الإنتاج 1'), house('4', 'intag', 'عنبر الإنتاج 2')],
  };
}

// Registered when this module loads, then run by deleteFarm while the farm record is still in the
// state. Deleting farm '3' of the seed empties the list; deleting farm '1' leaves all four houses.
farmDeleteCascade.push((state, farmId) => {
  // CascadeState types just the farm parts, so the houses part has to be reached through a cast.
  const s = state as unknown as HousesState;
  s.houses = s.houses.filter((h) => h.farm_id !== farmId);
});

export const housesParts: { houses: ListPart<HouseRecord> } = {
  houses: {
    kind: 'list',
    fields: {
      house_id: 'string',
      farm_id: 'string',
      house_type: 'string',
      house_name: 'string',
      house_space: 'string',
      house_feeder_space: 'string',
      house_drinker_space: 'string',
    },
    // Given fields win because they are spread last; a first record without an id becomes '1',
    // since i starts at 0.
    complete: (r, i) => ({
      house_id: String(i + 1),
      farm_id: '3',
      house_type: 'tarbya',
      house_name: '',
      house_space: '',
      house_feeder_space: '',
      house_drinker_space: '',
      ...r,
    }),
  },
};
