/*
 * Lets the user find a place and carries the choice back to the map. Typed text goes out as a
 * search request, and the search state in the store decides what the list shows: the places found
 * when there are any, otherwise the history. Picking an entry waits for the device position, then
 * records the choice, moves the map and leaves the screen. The lead row skips that wait and uses
 * the region the store already holds.
 */
import React, { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { SearchList } from '../widgets/SearchList';
import { Picture } from '../assets/images/Picture';
import { goToMapWithoutCenter } from '../accounts/loginActions';
import { getHostByLocation, updateMap } from './mapActions';
import {
  addToHistory,
  resetSearch,
  searchPlacesRequest,
  updateSearchLocation,
} from './searchActions';
import type { Place, Region } from '../core/types';
import { BackButton, CustomHeader, Title } from '../widgets/HeaderBar';
import { colors } from '../widgets/theme';
import { getDelta, getGeolocation } from '../core/LocationService';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectGeneral } from '../core/appSelectors';
import { selectSearch } from './searchSelectors';

// A searched place is shown closer in than the default span around a point.
const targetRegion = (place: Place): Region | undefined =>
  place.location
    ? {
        latitude: place.location.latitude,
        longitude: place.location.longitude,
        latitudeDelta: 0.0129,
        longitudeDelta: 0.0102,
      }
    : undefined;

/** Searches a neighbourhood, place or address and moves the map there. */
export function PlaceSearchScreen() {
  const { t } = useTranslation('map');
  const dispatch = useAppDispatch();
  const { locationAccess, current } = useAppSelector(selectGeneral);
  const { places, history, query, searching, nothingFound } = useAppSelector(selectSearch);
  const hasResults = places.length > 0;
  // One object per language: the list reads a new lead as new content and stops its spinner.
  const currentLocation = useMemo<Place>(
    () => ({ id: 0, name: t('placeSearch.currentLocation') }),
    [t],
  );

  // Runs on mount only, because the store's dispatch keeps its identity between renders; run again
  // while the user types, it would reset the search under way.
  useEffect(() => {
    dispatch(resetSearch());
  }, [dispatch]);

  const onItemSelect = (place: Place) => {
    // Undefined for a place without a location: the choice is still recorded and the screen still
    // closes, but the map does not move and no hosts are requested around it.
    const target = targetRegion(place);
    const choose = (userRegion?: Region) => {
      dispatch(updateSearchLocation(place));
      dispatch(addToHistory(place));
      if (target) {
        dispatch(updateMap(target));
        dispatch(getHostByLocation(target, userRegion));
      }
      dispatch(goToMapWithoutCenter());
    };
    // Both outcomes end in choose, so a refused or failed position lookup only leaves userRegion
    // undefined. Nothing is dispatched until the promise settles.
    getGeolocation().then(
      (position) => choose(getDelta(position)),
      () => choose(),
    );
  };

  // With no current region in the store the map stays where it was, and the screen closes all the
  // same.
  const onLeadSelect = () => {
    if (current) dispatch(updateMap(current));
    dispatch(goToMapWithoutCenter());
  };

  return (
    <View style={styles.screen}>
      <CustomHeader
        gradient
        left={<BackButton />}
        center={<Title>{t('placeSearch.title')}</Title>}
      />
      <SearchList
        placeholder={t('placeSearch.placeholder')}
        options={hasResults ? places : history}
        itemLabel={hasResults ? t('placeSearch.results') : t('placeSearch.history')}
        value={locationAccess ? currentLocation : undefined}
        loading={searching}
        notice={nothingFound && query ? t('placeSearch.nothingFound', { query }) : undefined}
        onSearch={(text) => dispatch(searchPlacesRequest(text))}
        onSelect={onItemSelect}
        onLeadSelect={onLeadSelect}
        renderItemIcon={() => (
          <Picture
            name={hasResults ? 'icon-location-search' : 'icon-clock-small'}
            width={18}
            color={colors.base}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.bg } });
