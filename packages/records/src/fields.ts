import { Timestamp } from '@velmora/docdb';
import * as v from 'valibot';

/** Text of at most `max` characters. */
export const text = (max: number) => v.pipe(v.string(), v.maxLength(max, `at most ${max} characters`));

/** Sizes of the store's texts. */
export const SIZES = {
  name: 100,
  phone: 20,
  email: 254,
  line: 200,
  address: 500,
  url: 2048,
  id: 128,
  message: 5000,
  description: 5000,
  richText: 200_000,
} as const;

export const name = text(SIZES.name);
export const id = text(SIZES.id);
export const url = text(SIZES.url);

/** A finite number. */
export const finite = v.pipe(v.number(), v.finite());

/** A finite number of at least 0. */
export const atLeastZero = v.pipe(v.number(), v.finite(), v.minValue(0));

/** A whole number of at least 0. */
export const count = v.pipe(v.number(), v.integer(), v.minValue(0));

/** A figure as staff screens store it: a number, or the text they typed. */
export const figure = v.union([finite, text(32)]);

/** A stored point in time. */
export const time = v.instance(Timestamp, 'a time');

/** A stored time as a device keeps its JSON copy. */
export const TimeCopy = v.strictObject({ seconds: finite, nanoseconds: finite });
export type TimeCopy = v.InferOutput<typeof TimeCopy>;

/** A list position: the time a row was placed, or its milliseconds as some stores keep them. */
export const position = v.union([time, finite], 'a time');

export const latitude = v.pipe(v.number(), v.finite(), v.minValue(-90), v.maxValue(90));
export const longitude = v.pipe(v.number(), v.finite(), v.minValue(-180), v.maxValue(180));

/** A position {lat, lng} of an address, an order, a store or a delivery agent. */
export const LatLng = v.object({ lat: latitude, lng: longitude });
export type LatLng = v.InferOutput<typeof LatLng>;

/** A stored picture and the resized copies the server makes of it. */
export const ImageRef = v.looseObject({
  url: v.nullish(url),
  mob: v.nullish(url),
  thumb: v.nullish(url),
  org: v.nullish(url),
  imageId: v.optional(id),
  size: v.optional(atLeastZero),
});
export type ImageRef = v.InferOutput<typeof ImageRef>;

/** Whether `value` is a map: an object that is not a list. */
export const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A map (not a list) whose JSON form is at most `max` characters, whatever it holds. */
export const boundedMap = (max: number, message = `at most ${max} characters of data`) =>
  v.pipe(
    v.custom<Record<string, unknown>>(isMap, message),
    v.check((value) => JSON.stringify(value).length <= max, message),
  );

type LooseMap<E extends v.ObjectEntries> = v.LooseObjectSchema<E, undefined>;

/** A map (not a list) of `entries`, keeping fields it does not declare, whose JSON form is at most `max` characters. */
export function sizedMap<E extends v.ObjectEntries>(
  entries: E,
  max: number,
): v.SchemaWithPipe<
  readonly [
    v.CustomSchema<Record<string, unknown>, v.ErrorMessage<v.CustomIssue> | undefined>,
    LooseMap<E>,
    v.CheckAction<v.InferOutput<LooseMap<E>>, string>,
  ]
> {
  return v.pipe(
    v.custom<Record<string, unknown>>(isMap, 'a map, not a list'),
    v.looseObject(entries),
    v.check((value) => JSON.stringify(value).length <= max, `at most ${max} characters of data`),
  );
}
