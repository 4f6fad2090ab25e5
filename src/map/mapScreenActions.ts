import type { Dispatch } from 'redux';

import {
  getHostDetails,
  getItems,
  updateLocationAccess,
  updateMapModals as updateMapModalsAction,
  updatePickupDropoffConfig,
} from '../core/appActions';
import type { Host, LatLng, MapModals, Region, SearchSettings } from '../core/types';
import {
  clearSelectedHost,
  getDistance,
  getHostDetailsQuick,
  getLocations,
  resetDistance,
  updateMap,
} from './mapActions';
import type { MapState } from './mapSlice';
import { resetSearchLocation } from './searchActions';
import { updateReservationInfo } from '../reservations/reservationActions';
import type { Action } from '../app/actions';
import type { ErrorReporting } from '../platform/errorReporting';
import type { AppGeneral } from '../core/appSlice';
import type { PickupDropoff } from './LocationSearchBar';
import { getDelta, knownPosition } from '../core/LocationService';
import type { MapPressReport } from './MapView';

/** What the map screen's operations read and call; the screen passes the store, tests a fake. */
export interface MapScreenContext {
  dispatch: Dispatch<Action>;
  read: () => { map: MapState; general: AppGeneral; settings: SearchSettings };
  /** A fresh device position; rejects when none can be had. */
  locate: () => Promise<LatLng>;
}

/**
 * The full flag set for a change: the details and items panels close unless the change names them.
 * A flag name given alone toggles that flag against the current set.
 */
export function modalsAfter(current: MapModals, change: MapModals | keyof MapModals): MapModals {
  const fields = typeof change === 'string' ? { [change]: !current[change] } : change;
  return { hostHintModal: false, itemsInformation: false, ...fields };
}

export function updateMapModals(context: MapScreenContext, change: MapModals | keyof MapModals) {
  context.dispatch(updateMapModalsAction(modalsAfter(context.read().map.modals, change)));
}

/** The header's middle button: every panel closes and the selection goes. */
export function hideCompass(context: MapScreenContext) {
  updateMapModals(context, {
    localisationQModal: false,
    howItWorksModal: false,
    hostHintModal: false,
    itemsInformation: false,
  });
  context.dispatch(clearSelectedHost());
}

/** The header's bag button: opens or closes the items panel. */
export function toggleItems(context: MapScreenContext) {
  const wasOpen = context.read().map.modals.itemsInformation === true;
  updateMapModals(context, { itemsInformation: !wasOpen, hostHintModal: false });
  context.dispatch(clearSelectedHost());
  if (wasOpen) hideCompass(context);
}

/** A marker press: the same host again closes its panel; another host becomes the selection. */
export function onHostSelect(context: MapScreenContext, host: Host) {
  const { dispatch } = context;
  const { map, general, settings } = context.read();
  if (host.id !== undefined && host.id === map.selectedHost.id) {
    dispatch(clearSelectedHost());
    updateMapModals(context, { hostHintModal: false });
    return;
  }
  dispatch(resetDistance());
  const at = host.coordinates;
  if (at) {
    // A failed fresh fix keeps the distance from the last known position.
    context.locate().then(
      (fix) => dispatch(getDistance(at, getDelta(fix))),
      () => undefined,
    );
  }
  dispatch(resetSearchLocation());
  dispatch(getHostDetailsQuick(host));
  const position = knownPosition(general);
  if (position && at) dispatch(getDistance(at, position));
  if (host.id !== undefined) {
    dispatch(
      getHostDetails({ small: settings.small, large: settings.large, hostId: host.id }, true),
    );
  }
  dispatch(getItems());
  updateMapModals(context, { hostHintModal: true });
}

/** A press on the map itself (not on a marker) clears the search place, the selection and the panel. */
export function onMapClick(context: MapScreenContext, report: MapPressReport) {
  if (report.action === 'marker-press') return;
  context.dispatch(resetSearchLocation());
  context.dispatch(clearSelectedHost());
  updateMapModals(context, { hostHintModal: false });
}

/** New search times: everything closes and the hosts are searched again for them. */
export function onPickupDropoffUpdate(context: MapScreenContext, times: PickupDropoff) {
  context.dispatch(updatePickupDropoffConfig(times));
  context.dispatch(updateReservationInfo(times));
  updateMapModals(context, { hostHintModal: false });
  hideCompass(context);
  context.dispatch(getLocations());
}

/**
 * Moves to the device position; without one the map stays where it is and the re-centre button goes.
 * Resolves with the region moved to.
 */
export async function moveToDevicePosition(
  context: MapScreenContext,
  onError: (error: unknown) => void,
) {
  let region: Region;
  let access: boolean;
  try {
    region = getDelta(await context.locate());
    access = true;
  } catch (error) {
    const { latitude, longitude, latitudeDelta, longitudeDelta } = context.read().map.coordinates;
    region = { latitude, longitude, latitudeDelta, longitudeDelta };
    access = false;
    onError(error);
  }
  context.dispatch(updateLocationAccess(access, region));
  context.dispatch(updateMap(region));
  return region;
}

/** The map reports it is ready: how long it took from the screen's creation goes to error reporting. */
export function reportMapRendered(
  reporting: ErrorReporting,
  startTimestamp: number,
  endTimestamp: number,
) {
  reporting.addBreadcrumb({
    message: 'Map rendered',
    category: 'info',
    data: { startTimestamp, endTimestamp, duration: endTimestamp - startTimestamp },
  });
  reporting.captureMessage('Map rendered', 'info');
}
