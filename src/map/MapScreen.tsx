/*
 * Draws the main screen from the store's general, search, map and reservation-form state, and
 * turns presses on its children into dispatches, navigation and moves of the map view. Panel and
 * map presses mostly run through functions of mapScreenActions, which share one context that reads
 * the state of the latest render. The map replaces its placeholder once the first-run prompts call
 * showMap, and it gets its markers once it reports that it is ready. The modal flags in the store
 * decide which panels and dialogs are open.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../core/config';
import { Logger } from '../core/helpers';
import { NavigationService, navigationRef } from '../core/navigation/NavigationService';
import {
  getEstimatedPrice,
  getItems as getItemsAction,
  updateMapModals as updateMapModalsAction,
  updateReservationModals,
} from '../core/appActions';
import type { Host, MapModals, Region } from '../core/types';
import { clearSelectedHost, getLocations, updateMap } from './mapActions';
import { cancelReservation, payItemAgain } from '../reservations/reservationActions';
import { isEmptyRecord } from '../core/types';
import { formatDistance } from '../core/texts';
import { errorReporting } from '../platform/errorReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { palette } from '../widgets/theme';
import { useWideLayout } from '../widgets/wideLayout';
import { Constants } from '../core/constants';
import { HostDetailsPanel } from './HostDetailsPanel';
import { MapDialogs } from './MapDialogs';
import { RecentreButton, SearchBarArea } from './MapOverlayControls';
import { getGeolocation, knownPosition } from '../core/LocationService';
import { requestLocationPermission } from './locationPermission';
import { LocationSearchBar } from './LocationSearchBar';
import type { PickupDropoff } from './LocationSearchBar';
import { MapHeaderBar } from './MapHeaderBar';
import { MapItemsPanel, preloadItemsPanel } from './MapItemsPanel';
import { markerSpecs } from './mapMarkers';
import {
  hideCompass as closeAll,
  moveToDevicePosition,
  onHostSelect as selectHost,
  onMapClick as pressMap,
  onPickupDropoffUpdate,
  reportMapRendered,
  toggleItems,
  updateMapModals as updateModals,
} from './mapScreenActions';
import type { MapScreenContext } from './mapScreenActions';
import { MapView } from './MapView';
import { moveFocusTo } from '../widgets/dialogFocus';
import type { MapPressReport, MapViewHandle } from './MapView';
import { useBackClosesPanels } from './useBackClosesPanels';
import { useFirstRunPrompts } from './useFirstRunPrompts';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectGeneral } from '../core/appSelectors';
import { selectMap } from './mapSelectors';
import { selectSearch } from './searchSelectors';
import { selectReservationForm } from '../reservations/reservationSelectors';

const ITEMS_REFRESH_MS = 1500;

// The flag of the navigator's first route, set when the map is reached without centring (after a place search).
function readNoCenter(): boolean {
  // The root state can't be relied on before the navigation container is ready; an unready
  // navigator counts as having no flag, so the map centres.
  if (!navigationRef.isReady()) return false;
  const first = navigationRef.getRootState()?.routes[0];
  // An empty route list, a route without params and any value other than a literal true all give
  // false.
  return (first?.params as { noCenter?: boolean } | undefined)?.noCenter === true;
}

/** The main screen: hosts on the map around the region, the search bar and the map's panels. */
export function MapScreen() {
  const dispatch = useAppDispatch();
  const general = useAppSelector(selectGeneral);
  const search = useAppSelector(selectSearch);
  const { settings } = search;
  const map = useAppSelector(selectMap);
  const form = useAppSelector(selectReservationForm);
  // Null while the placeholder stands in for the map, so calls through it use ?. and are dropped
  // during that time.
  const mapView = useRef<MapViewHandle>(null);
  const [showsUserLocation, setShowsUserLocation] = useState(false);
  const [isCanRenderMarkers, setIsCanRenderMarkers] = useState(false);
  // Passed uncalled: React reads the flag for the first render and keeps it, so later changes of
  // the route's params don't alter it.
  const [noCenter] = useState(readNoCenter);
  const [startTimestamp] = useState(() => Date.now());
  const latest = useRef({ map, general, settings });
  // Written on every render, so callbacks that keep their identity still see current state without
  // listing it as a dependency. A dispatch shows up here after the next render, not straight after
  // the call.
  latest.current = { map, general, settings };

  // Completed selected host: the summary's picture becomes the feature picture of the details.
  const selectedHost = useMemo<Host>(() => {
    if (isEmptyRecord(map.selectedHost)) return map.selectedHost;
    // The spread below copies the host, so the store's object stays untouched. The marker's image
    // replaces any feature the details already had; when no marker carries the id, the stored host
    // is returned as it is.
    const summary = map.markers.find((marker) => marker.id === map.selectedHost.id);
    return summary ? { ...map.selectedHost, feature: summary.image } : map.selectedHost;
  }, [map.selectedHost, map.markers]);

  // Rebuilt only for a new dispatch, so the callbacks made from it stay the same between renders.
  // read is a function rather than a snapshot because a stored copy of the state would go stale.
  const context = useMemo<MapScreenContext>(
    () => ({ dispatch, read: () => latest.current, locate: getGeolocation }),
    [dispatch],
  );
  const updateMapModals = useCallback(
    (change: MapModals | keyof MapModals) => updateModals(context, change),
    [context],
  );
  const hideCompass = () => closeAll(context);

  // Serves both the first-run centring and the re-centre button. The store work happens in
  // moveToDevicePosition; the region it resolves with is then shown by the view, if one is mounted
  // by that time.
  const getGeoLocation = useCallback(() => {
    void moveToDevicePosition(context, (error) => Logger.error('No device position', error)).then(
      (region) => mapView.current?.animateToRegion(region),
    );
  }, [context]);

  const { showHowItWorksFirstTime, later, asksAtStart } = useFirstRunPrompts({
    dispatch,
    store: keyValueStore,
    version: config.appVersion,
    modals: () => latest.current.map.modals,
    requestPermission: requestLocationPermission,
    // Nothing sets this back to false, so once shown the map stays mounted as long as the screen
    // does.
    showMap: () => setShowsUserLocation(true),
    centre: () => {
      // The flag holds back just this automatic centring; the re-centre button calls
      // getGeoLocation directly and works regardless.
      if (!noCenter) getGeoLocation();
    },
  });

  // Runs at each focus, so the hosts are loaded again on coming back from another screen. Without
  // the inner useCallback, the effect would run again after every render while the screen has
  // focus.
  useFocusEffect(
    useCallback(() => {
      // Kept in braces so that the dispatch result isn't returned, since an effect's return value
      // is taken as its cleanup.
      dispatch(getLocations());
    }, [dispatch]),
  );

  // A new price estimate keeps only the items panel as it is.
  const priceSeen = useRef(map.estimatedPrice);
  useEffect(() => {
    // The ref starts with the price present at mount, so the first run stops here and an estimate
    // already in the store leaves the dialogs alone.
    if (priceSeen.current === map.estimatedPrice) return;
    priceSeen.current = map.estimatedPrice;
    dispatch(
      updateMapModalsAction({ itemsInformation: latest.current.map.modals.itemsInformation }),
    );
  }, [dispatch, map.estimatedPrice]);

  // First drawing of the map: jump to the stored region once the view exists.
  useEffect(() => {
    if (!showsUserLocation) return;
    // The coordinates are read when the callback runs, not when it is scheduled, so a region
    // stored in between is the one used.
    later(1, () => mapView.current?.animateToRegion(latest.current.map.coordinates, 0));
  }, [showsUserLocation, later]);

  // The native HostMarker compares onPress by identity before redrawing; a new function on each
  // render would redraw all the pins.
  const onHostSelect = useCallback((host: Host) => selectHost(context, host), [context]);
  const onMapClick = useCallback((report: MapPressReport) => pressMap(context, report), [context]);

  // The stored coordinates are not a dependency of the effect that moves the map, so a finished
  // pan doesn't start another move.
  const onRegionChange = useCallback((region: Region) => dispatch(updateMap(region)), [dispatch]);

  // The reported span starts at the screen's first render, so it includes any time the placeholder
  // was shown. Where the native build has no map to draw, MapView still calls this, and the screen
  // goes on.
  const mapRendered = useCallback(() => {
    setIsCanRenderMarkers(true);
    reportMapRendered(errorReporting, startTimestamp, Date.now());
  }, [startTimestamp]);

  const getItems = () => {
    // On the web this starts the fetch before the panel mounts; repeated calls share one pending
    // promise, so pressing the bag often costs no extra fetch. On phones it does nothing.
    preloadItemsPanel();
    toggleItems(context);
  };

  // The selection and its details panel are cleared before the search opens, so the old host isn't
  // still open over the map on return.
  const onLocationRequest = () => {
    dispatch(clearSelectedHost());
    updateMapModals({ hostHintModal: false });
    NavigationService.navigate('SearchPlaces');
  };

  const onPickupDropoffChange = (times: PickupDropoff) => onPickupDropoffUpdate(context, times);

  const createReservation = () => {
    updateMapModals({});
    NavigationService.navigate('CreateReservation', { hostId: selectedHost.id });
  };

  const howItWorksClose = () => {
    updateMapModals({ howItWorksModal: false });
    // The sheet closes without waiting for this write, and a failed write is ignored, so storage
    // trouble can't keep it open.
    void keyValueStore
      .setItem(Constants.STORAGE_KEYS.mapInfo, config.appVersion)
      .catch(() => undefined);
  };

  // The panel's last dialog goes with it: focus goes back to the bag that opened it, not to the page.
  const bagButton = useRef<View>(null);
  const itemsInformationClose = () => {
    updateMapModals({ itemsInformation: false });
    // Waits a frame so the closing can be drawn first; the ref is read inside the callback, when
    // the focus actually moves.
    requestAnimationFrame(() => moveFocusTo(bagButton.current));
    dispatch(updateReservationModals({ cancelConfirmed: false }));
    // The items are fetched again 1500 ms after closing, whether the panel's own close or the back
    // action led here.
    later(ITEMS_REFRESH_MS, () => dispatch(getItemsAction()));
  };

  useBackClosesPanels({
    hostDetails: map.modals.hostHintModal === true,
    items: map.modals.itemsInformation === true,
    // Sends the same report as the panel's own onClose, so both ways of closing the details take
    // one path.
    closeHostDetails: () => onMapClick({ action: 'press' }),
    closeItems: itemsInformationClose,
  });

  // A missing or zero distance gives an empty string; a stored string such as '850' is passed on
  // as the number 850.
  const renderDistance = () => (map.distance ? formatDistance(Number(map.distance)) : '');

  // Memoised because the native MapView recomputes its clusters whenever the array's identity
  // changes. Before the map is ready the list is empty.
  const specs = useMemo(
    () => (isCanRenderMarkers ? markerSpecs(map.markers, map.selectedHost.id, map.userItems) : []),
    [isCanRenderMarkers, map.markers, map.selectedHost.id, map.userItems],
  );

  // A boolean dependency: going from no items to one triggers the preload, while a refresh from
  // two to three does not.
  const hasItems = map.userItems.length > 0;
  // The panel of a user's stays opens at once, offline too.
  useEffect(() => {
    if (hasItems) preloadItemsPanel();
  }, [hasItems]);

  const { modals } = map;
  // Wide windows: the details sit in a side panel, the search bar in a column beside it.
  const wide = useWideLayout();
  // The host must be present too: with the flag set but the host still empty, the search bar stays
  // centred instead of making room for a panel without content.
  const sidePanelOpen = wide && modals.hostHintModal === true && !isEmptyRecord(selectedHost);
  return (
    <View style={styles.screen}>
      <MapHeaderBar
        itemCount={map.userItems.length}
        showCompass={modals.hostHintModal === true || modals.itemsInformation === true}
        onCompassPress={hideCompass}
        onBagPress={getItems}
        bagRef={bagButton}
      />
      <View style={styles.body}>
        {/* The search bar and the times come before the pins for the keyboard and screen readers,
            and are still drawn above the map. */}
        <SearchBarArea wide={wide} sidePanelOpen={sidePanelOpen}>
          <LocationSearchBar
            selectedHost={selectedHost}
            location={(search.location as { name?: string }).name}
            pickupTime={form.pickupTime}
            dropoffTime={form.dropoffTime}
            onLocationRequest={onLocationRequest}
            onPickupDropoffChange={onPickupDropoffChange}
          />
        </SearchBarArea>
        {/* The open panel comes next for the keyboard and screen readers, before the pins; it is
            still drawn above the map and its controls. */}
        <View style={[StyleSheet.absoluteFill, styles.panels]} pointerEvents="box-none">
          <HostDetailsPanel
            host={selectedHost}
            visible={modals.hostHintModal === true}
            renderDistance={renderDistance}
            onSelect={createReservation}
            updateMapModals={updateMapModals}
            onClose={() => onMapClick({ action: 'press' })}
          />
          {modals.itemsInformation ? (
            <MapItemsPanel
              userItems={map.userItems}
              visible
              currentCoordinates={knownPosition(general)}
              estimatedPrice={map.estimatedPrice}
              updatedAt={map.userItemsUpdatedAt}
              getEstimatedPrice={(id) => dispatch(getEstimatedPrice(id))}
              cancelReservation={(id) => dispatch(cancelReservation(id))}
              payAgain={(id) => dispatch(payItemAgain(id))}
              changeCard={() => NavigationService.navigate('Payment')}
              openChange={(itemId) => NavigationService.navigate('ChangeReservation', { itemId })}
              onClose={itemsInformationClose}
            />
          ) : null}
        </View>
        {showsUserLocation ? (
          <MapView
            ref={mapView}
            style={styles.underOverlays}
            initialRegion={map.coordinates}
            markers={specs}
            showsUserLocation
            userLocation={knownPosition(general)}
            onRegionChangeComplete={onRegionChange}
            onPress={onMapClick}
            onMarkerPress={onHostSelect}
            onMapReady={mapRendered}
          />
        ) : (
          <View style={[styles.placeholder, styles.underOverlays]} testID="map-placeholder" />
        )}
        {general.locationAccess ? <RecentreButton wide={wide} onPress={getGeoLocation} /> : null}
      </View>
      <MapDialogs
        modals={modals}
        questionAtStart={asksAtStart}
        onHowItWorksClose={howItWorksClose}
        onLocationQuestionClose={showHowItWorksFirstTime}
        onPriceClose={() => updateMapModals({ estimationPriceModal: false })}
      />
    </View>
  );
}

/**
 * The zIndex values work together inside body: -1 puts the map or placeholder below the search bar
 * and re-centre button, which set none, and 1 lifts the panels above them. Changing one alone can
 * cover controls that must stay pressable.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mapGround },
  // Its own stacking order, so the map can lie below the controls that come before it.
  body: { flex: 1, zIndex: 0 },
  underOverlays: { zIndex: -1 },
  panels: { zIndex: 1 },
  placeholder: { flex: 1, backgroundColor: palette.mapGround },
});
