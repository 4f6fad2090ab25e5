import {
  array,
  boolean,
  looseObject,
  minValue,
  nullable,
  number,
  object,
  optional,
  pipe,
  record,
  string,
  unknown,
} from 'valibot';
import type { InferInput, InferOutput } from 'valibot';

import { numberIn, nullableText, Picture, recordId, text, wholeNumber } from './fields';

const latitude = numberIn(-90, 90);
// Maps that scrolled past the date line report longitudes up to one turn beyond ±180.
const longitude = numberIn(-540, 540);

export const HostSearchQuery = object({
  lat: latitude,
  lng: longitude,
  range: optional(pipe(number(), minValue(0)), 1000),
  pickupTime: optional(text(40)),
  dropoffTime: optional(text(40)),
});
export type HostSearchQuery = InferInput<typeof HostSearchQuery>;

export const HostAtPointQuery = object({ latitude, longitude });
export type HostAtPointQuery = InferInput<typeof HostAtPointQuery>;

export const HostDetailsQuery = object({
  small: optional(wholeNumber(0, 50), 0),
  large: optional(wholeNumber(0, 50), 0),
  pick_up_date: optional(text(40)),
  drop_off_date: optional(text(40)),
  userId: optional(text(20)),
});
export type HostDetailsQuery = InferInput<typeof HostDetailsQuery>;

export const RatingBody = object({ stars: wholeNumber(1, 5), comment: nullableText(500) });
export type RatingBody = InferOutput<typeof RatingBody>;

/** A host as the map shows it; a search adds its distance from the map centre in metres. */
export const HostSummary = looseObject({
  id: recordId,
  title: string(),
  hostName: string(),
  address: string(),
  coordinates: looseObject({ latitude: number(), longitude: number() }),
  image: nullable(Picture),
  rating: number(),
  host_rating: looseObject({ rating: number(), count: number() }),
  maxStorageDuration: number(),
  timeZone: string(),
  /** ISO 4217: what the host's prices are in. */
  currency: optional(string(), 'USD'),
  /** Whether the prices already include the tax (VAT) rather than having it added. */
  taxIncluded: optional(boolean(), false),
  distance: optional(number()),
});
export type HostSummary = InferOutput<typeof HostSummary>;

export const HostSearchAnswer = array(HostSummary);

const interval = looseObject({ from: number(), to: number() });

/** The panel's host: the summary with pictures, opening hours and, for given times, room and price. */
export const HostDetails = looseObject({
  ...HostSummary.entries,
  phone: string(),
  images: array(Picture),
  opened: record(string(), array(interval)),
  facilities: array(string()),
  notes: string(),
  info: looseObject({
    isOpenedOnPickUpDate: boolean(),
    isOpenedOnDropOffDate: boolean(),
    isWithinMaxDuration: boolean(),
    isSpaceAvailable: boolean(),
  }),
  estimatedPrice: optional(unknown()),
});
export type HostDetails = InferOutput<typeof HostDetails>;

export const RatingAnswer = looseObject({ message: string(), rating: number() });
