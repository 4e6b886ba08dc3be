// Houses of a breeder farm (listing_houses.php, add_new_house.php, delete_house.php). The new-house
// form sends the house type as 1 (rearing) or 2 (production); any other value is refused.
import { nextId, type ServiceState } from '../state/index.ts';
import type { HouseRecord, HouseType } from '../state/houses.ts';
import { dropCyclesOfGoneHouses } from '../state/breeder.ts';
import { json, type Operation } from './registry.ts';
import { FARMS_SCRIPTS as FM, field as get, queryFailed as refuse } from './registry.ts';



/**
 * The keys are text because form fields arrive as text; '2' is stored as 'intag'.
 */
const FORM_TYPES: Readonly<Record<string, HouseType>> = { '1': 'tarbya', '2': 'intag' };

/**
 * Besides the trimmed id, the farm must be of category 'omhat'. A farm of another category comes
 * back as undefined, the same as a missing one, so no house can be added to it.
 */
const breederFarm = (state: ServiceState, farmId: string) => state.farms.find((f) => f.farm_id === farmId.trim() && f.farm_cat === 'omhat');

/**
 * The two listings share a script and a reply shape and differ only in the flag and in the house
 * type they filter on.
 */
function listing(flag: string, type: HouseType): Operation {
  return {
    script: `${FM}listing_houses.php`,
    flag,
    keys: ['URL_farm_id'],
    required: ['URL_farm_id'],
    handle(fields, state) {
      const farmId = get(fields, 'URL_farm_id').trim();
      // The farm itself is not looked up, so an unknown farm and a farm without houses of this
      // type both end in 'no rows'.
      const houses = state.houses.filter((h) => h.farm_id === farmId && h.house_type === type);
      if (houses.length === 0) return json({ validator: 'no rows' });
      return json({ validator: 'success', houses_list: houses.map((h) => ({ house_id: h.house_id, house_name: h.house_name })) });
    },
  };
}

export const houseOperations: Operation[] = [
  listing('listing_tar_houses', 'tarbya'),
  listing('listing_intag_houses', 'intag'),
  {
    script: `${FM}add_new_house.php`,
    flag: 'add_new_house',
    keys: ['URL_farm_id', 'house_type', 'house_name', 'house_space', 'house_feeder_space', 'house_drinker_space'],
    required: ['URL_farm_id', 'house_type', 'house_name', 'house_space', 'house_feeder_space', 'house_drinker_space'],
    handle(fields, state) {
      const farm = breederFarm(state, get(fields, 'URL_farm_id'));
      if (!farm) return refuse(`unknown breeder farm ${get(fields, 'URL_farm_id')}`);
      // Trimming comes first, so ' 1 ' is looked up as '1' and gives 'tarbya'.
      const type = FORM_TYPES[get(fields, 'house_type').trim()];
      if (!type) return refuse(`house_type ${get(fields, 'house_type')} is neither 1 nor 2`);
      // farm_id is taken from the farm that was found, not from the request, so the stored id is
      // the one the listing compares with. The three space values are kept as the text that was
      // sent, with no check that they are numbers.
      const house: HouseRecord = {
        house_id: nextId(state.houses, (h) => h.house_id),
        farm_id: farm.farm_id,
        house_type: type,
        house_name: get(fields, 'house_name'),
        house_space: get(fields, 'house_space'),
        house_feeder_space: get(fields, 'house_feeder_space'),
        house_drinker_space: get(fields, 'house_drinker_space'),
      };
      state.houses.push(house);
      return json({ validator: 'success', added_house_id: house.house_id });
    },
  },
  {
    script: `${FM}delete_house.php`,
    flag: 'delete_house',
    keys: ['house_id'],
    required: ['house_id'],
    handle(fields, state) {
      const houseId = get(fields, 'house_id').trim();
      // Without this check the filter below would leave the list as it was and an unknown id would
      // still be answered with 'success'.
      if (!state.houses.some((h) => h.house_id === houseId)) return refuse(`no house ${houseId}`);
      // The house has to be out of the list before dropCyclesOfGoneHouses runs: that call gets
      // only the state, not the deleted id, and so depends on the houses that remain.
      state.houses = state.houses.filter((h) => h.house_id !== houseId);
      // The house's breeder cycles and their records go with it.
      dropCyclesOfGoneHouses(state);
      return json({ validator: 'success' });
    },
  },
];
