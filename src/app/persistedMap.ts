import type { MapState } from '../map/mapSlice';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A stored map record is used only when it has the shape the map screen relies on. */
export function isMapState(value: unknown): value is MapState {
  if (!isObject(value)) return false;
  const { coordinates, markers, modals, userItems, selectedHost, distance } = value;
  return (
    isObject(coordinates) &&
    ['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta'].every((key) =>
      isFiniteNumber(coordinates[key]),
    ) &&
    Array.isArray(markers) &&
    markers.every(isObject) &&
    isObject(modals) &&
    Array.isArray(userItems) &&
    isObject(selectedHost) &&
    typeof distance === 'string'
  );
}
