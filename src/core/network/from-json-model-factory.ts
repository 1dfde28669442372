import { CustomerProfileModel, CustomerUpdateModel } from '@/features/auth/customer-records';
import { ServiceSettingsModel } from '@/features/location/service-settings';
import {
  BannerModel,
  CuisineModel,
  MenuCategoryModel,
  MenuItemModel,
  PortionModel,
  RestaurantEntryModel,
} from '@/features/restaurant/catalogue-records';
import type { FromJsonModel } from './model';

/**
 * Every record type that may travel as envelope data, one line each. A type missing here fails loudly at
 * its first decoding instead of being decoded by a guess.
 */
const registeredModels = (): ReadonlyArray<FromJsonModel<unknown>> => [
  ServiceSettingsModel as FromJsonModel<unknown>,
  CustomerProfileModel as FromJsonModel<unknown>,
  CustomerUpdateModel as FromJsonModel<unknown>,
  MenuItemModel as FromJsonModel<unknown>,
  RestaurantEntryModel as FromJsonModel<unknown>,
  PortionModel as FromJsonModel<unknown>,
  CuisineModel as FromJsonModel<unknown>,
  BannerModel as FromJsonModel<unknown>,
  MenuCategoryModel as FromJsonModel<unknown>,
];

// Built at first use, not at import: the records are imported from their features, and building lazily
// keeps the order in which modules load from mattering.
let decoders: ReadonlySet<FromJsonModel<unknown>> | undefined;

export const FromJsonModelFactory = {
  decoderFor<T>(model: FromJsonModel<T>): FromJsonModel<T> {
    decoders ??= new Set(registeredModels());
    if (!decoders.has(model as FromJsonModel<unknown>)) {
      throw new Error(`FromJsonModelFactory: ${model.name} is not a valid FromJsonModel type!`);
    }
    return model;
  },
};
