import * as v from 'valibot';

import { numberIn, nullableText, Picture, recordId, text, wholeNumber } from './fields';

const latitude = numberIn(-90, 90);
// Maps that scrolled past the date line report longitudes up to one turn beyond ±180.
const longitude = numberIn(-540, 540);

export const HostSearchQuery = v.object({
  lat: latitude,
  lng: longitude,
  range: v.optional(v.pipe(v.number(), v.minValue(0)), 1000),
  pickupTime: v.optional(text(40)),
  dropoffTime: v.optional(text(40)),
});
export type HostSearchQuery = v.InferInput<typeof HostSearchQuery>;

export const HostAtPointQuery = v.object({ latitude, longitude });
export type HostAtPointQuery = v.InferInput<typeof HostAtPointQuery>;

export const HostDetailsQuery = v.object({
  small: v.optional(wholeNumber(0, 50), 0),
  large: v.optional(wholeNumber(0, 50), 0),
  pick_up_date: v.optional(text(40)),
  drop_off_date: v.optional(text(40)),
  userId: v.optional(text(20)),
});
export type HostDetailsQuery = v.InferInput<typeof HostDetailsQuery>;

export const RatingBody = v.object({ stars: wholeNumber(1, 5), comment: nullableText(500) });
export type RatingBody = v.InferOutput<typeof RatingBody>;

/** A host as the map shows it; a search adds its distance from the map centre in metres. */
export const HostSummary = v.looseObject({
  id: recordId,
  title: v.string(),
  hostName: v.string(),
  address: v.string(),
  coordinates: v.looseObject({ latitude: v.number(), longitude: v.number() }),
  image: v.nullable(Picture),
  rating: v.number(),
  host_rating: v.looseObject({ rating: v.number(), count: v.number() }),
  maxStorageDuration: v.number(),
  timeZone: v.string(),
  distance: v.optional(v.number()),
});
export type HostSummary = v.InferOutput<typeof HostSummary>;

export const HostSearchAnswer = v.array(HostSummary);

const interval = v.looseObject({ from: v.number(), to: v.number() });

/** The panel's host: the summary with pictures, opening hours and, for given times, room and price. */
export const HostDetails = v.looseObject({
  ...HostSummary.entries,
  phone: v.string(),
  images: v.array(Picture),
  opened: v.record(v.string(), v.array(interval)),
  facilities: v.array(v.string()),
  notes: v.string(),
  info: v.looseObject({
    isOpenedOnPickUpDate: v.boolean(),
    isOpenedOnDropOffDate: v.boolean(),
    isWithinMaxDuration: v.boolean(),
    isSpaceAvailable: v.boolean(),
  }),
  estimatedPrice: v.optional(v.unknown()),
});
export type HostDetails = v.InferOutput<typeof HostDetails>;

export const RatingAnswer = v.looseObject({ message: v.string(), rating: v.number() });
