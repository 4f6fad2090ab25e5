import type { ApiClient } from './api/ApiClient';
import { config } from './config';
import type { LatLng, Place, Region } from './types';
import { currentLanguage } from '../i18n/i18n';
import type { Language } from '../i18n/languages';
import { deviceLocation } from '../platform/location';
import type { DeviceLocation } from '../platform/location';

/** A point as callers hold it: a provider's `lat`/`lng` or our own `latitude`/`longitude`. */
export interface PointLike {
  lat?: number;
  lng?: number;
  latitude?: number;
  longitude?: number;
}

/** One result of the place text search, as far as the app reads it. */
export interface PlaceResult {
  id?: string | number;
  place_id?: string;
  name?: string;
  vicinity?: string;
  formatted_address?: string;
  geometry?: { location?: PointLike };
}

export interface LocationService {
  getGeolocation(): Promise<LatLng>;
  getDelta(point: PointLike, size?: number): Region;
  searchPlaces(query: string, location: string): Promise<Place[]>;
  objectToPlace(result: PlaceResult): Place;
}

const EARTH_CIRCUMFERENCE_KM = 40075;
const METRES_PER_DEGREE_LATITUDE = 111320;
const PLACES_PATH = '/maps/api/place/textsearch/json';

/**
 * The region shown around a point, `size` kilometres across. The latitude goes into sine and cosine
 * as degrees on purpose: the map's stored initial region was worked out this way, and regions must
 * keep matching it.
 */
export function getDelta(point: PointLike, size = 4): Region {
  const latitude = point.lat ?? point.latitude ?? 0;
  const longitude = point.lng ?? point.longitude ?? 0;
  const half = (1000 * size) / 2;
  const angle = half / EARTH_CIRCUMFERENCE_KM;
  const latitudeDelta = half / METRES_PER_DEGREE_LATITUDE;
  const longitudeDelta = Math.abs(
    Math.atan2(
      Math.sin(angle) * Math.cos(latitude),
      Math.cos(angle) - Math.sin(latitude) * Math.sin(latitude),
    ),
  );
  return { latitude, longitude, latitudeDelta, longitudeDelta };
}

export function objectToPlace(result: PlaceResult): Place {
  return {
    id: result.id ?? '',
    place_id: result.place_id,
    name: result.name ?? '',
    address: result.vicinity ?? result.formatted_address,
    location: getDelta(result.geometry?.location ?? {}),
  };
}

/** The provider's name for a language the app speaks: its Chinese is the simplified one of mainland China. */
export const placesLanguage = (language: Language): string =>
  language === 'zh' ? 'zh-CN' : language;

/** "latitude,longitude" in the shortest decimal text of each number. */
export function locationText(point: LatLng): string {
  return `${String(point.latitude)},${String(point.longitude)}`;
}

export interface LocationServiceOptions {
  api: Pick<ApiClient, 'get'>;
  device?: DeviceLocation;
  placesUrl?: string;
  googleApiKey?: string;
  /** The language results are asked in; the app's, at the time of each search. */
  language?: () => Language;
}

export function createLocationService({
  api,
  device = deviceLocation,
  placesUrl = config.placesUrl,
  googleApiKey = config.googleApiKey,
  language = currentLanguage,
}: LocationServiceOptions): LocationService {
  return {
    getGeolocation: () => device.getCurrentPosition(),
    getDelta,
    objectToPlace,
    async searchPlaces(query, location) {
      const answer = (await api.get(
        `${placesUrl}${PLACES_PATH}`,
        {
          // As typed: the client encodes it, and the provider reads any script.
          query,
          key: googleApiKey,
          location,
          language: placesLanguage(language()),
          radius: 5000,
        },
        { skipPrefix: true },
      )) as { results?: PlaceResult[] } | null;
      return (answer?.results ?? []).map(objectToPlace);
    },
  };
}

/** For screens, which only ask for the position and work out regions. */
export const getGeolocation = (): Promise<LatLng> => deviceLocation.getCurrentPosition();

/**
 * The user's position for distances and directions. After a failed attempt the last position is only
 * the map's region, which must not pass for the user's.
 */
export function knownPosition(general: {
  locationAccess: boolean;
  current: Region | null;
}): Region | null {
  return general.locationAccess ? general.current : null;
}
