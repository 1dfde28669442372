import { anything, boolean, decodeField, integer, object, optional, text } from './decoders';
import { FromJsonModelFactory } from './from-json-model-factory';
import { DecodeError, type FromJsonModel } from './model';

/**
 * The backend's envelope. Plain frozen data (no methods), so it can sit in bloc states and history state.
 * `success: false` is an answer, not a failure: the caller decides what it means.
 */
export interface ApiResponse<D> {
  readonly success: boolean;
  readonly message: string | undefined;
  readonly data: D | undefined;
  readonly count: number | undefined;
}

const envelopeField = object({
  success: boolean,
  message: optional(text),
  data: anything,
  count: optional(integer),
});

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function envelope<D>(fields: ApiResponse<D>): ApiResponse<D> {
  return Object.freeze({
    success: fields.success,
    message: fields.message,
    data: fields.data,
    count: fields.count,
  });
}

function decodeEnvelope(json: unknown) {
  return decodeField('ApiResponse', envelopeField, json);
}

function notAn(expected: string, model: FromJsonModel<unknown>): DecodeError {
  return new DecodeError(
    `Invalid input: expected ${expected} (at ApiResponse.data of ${model.name})`,
    'ApiResponse',
    'data',
  );
}

export const ApiResponse = {
  /** Single form: "data" absent, null or {} gives no data; any other object is decoded as a `T`. */
  fromJson<T>(json: unknown, model: FromJsonModel<T>): ApiResponse<T> {
    const decoder = FromJsonModelFactory.decoderFor(model);
    const { data, ...rest } = decodeEnvelope(json);
    if (data === undefined || data === null || (isObject(data) && Object.keys(data).length === 0)) {
      return envelope<T>({ ...rest, data: undefined });
    }
    if (!isObject(data)) throw notAn('an object', model as FromJsonModel<unknown>);
    return envelope({ ...rest, data: decoder.decode(data) });
  },

  /** List form: "data" absent or null gives no data; [] gives an empty list; every element is an object. */
  listFromJson<T>(json: unknown, model: FromJsonModel<T>): ApiResponse<T[]> {
    const decoder = FromJsonModelFactory.decoderFor(model);
    const { data, ...rest } = decodeEnvelope(json);
    if (data === undefined || data === null) return envelope<T[]>({ ...rest, data: undefined });
    if (!Array.isArray(data)) throw notAn('a list', model as FromJsonModel<unknown>);
    if (!data.every(isObject)) throw notAn('a list of objects', model as FromJsonModel<unknown>);
    return envelope({ ...rest, data: decoder.decodeList(data) });
  },

  /** The same answer with other data; success, message and count are kept. */
  copyWithData<D, E>(response: ApiResponse<D>, data: E | undefined): ApiResponse<E> {
    return envelope({ success: response.success, message: response.message, data, count: response.count });
  },
};
