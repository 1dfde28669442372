import type { FromJsonModel } from './model';

// Each feature registers its own records when its records module loads, so the registry knows no feature.
// A record is decoded only through a repository that imports it, so it is registered by the time it is used.
const decoders = new Set<FromJsonModel<unknown>>();

export const FromJsonModelFactory = {
  /** Records that may travel as envelope data. */
  // biome-ignore lint/suspicious/noExplicitAny: records of every type share one registry
  register(...models: ReadonlyArray<FromJsonModel<any>>): void {
    for (const model of models) decoders.add(model as FromJsonModel<unknown>);
  },

  /** A type never registered fails loudly at its first decoding instead of being decoded by a guess. */
  decoderFor<T>(model: FromJsonModel<T>): FromJsonModel<T> {
    if (!decoders.has(model as FromJsonModel<unknown>)) {
      throw new Error(`FromJsonModelFactory: ${model.name} is not a valid FromJsonModel type!`);
    }
    return model;
  },
};
