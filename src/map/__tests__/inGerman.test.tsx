/*
 * Renders the map's screens, panels, dialogs and markers with German chosen and looks for the
 * German texts, including accessible names, plurals and texts that include a value. The language
 * is shared state, set once before the tests and put back to English after them, so a test that
 * changes it has to restore it. Most parts are rendered from props alone; the place search screen
 * reads a store, and the failure notices come from running the real map effects against a failing
 * request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import NativeMap, { Marker } from 'react-native-maps';
import { Provider } from 'react-redux';

import { getHostDetails, updateLocationAccess } from '../../core/appActions';
import { chooseLanguage } from '../../i18n/i18n';
import { host, place, region } from '../../testing/eg';
import { HostDetailsPanel } from '../HostDetailsPanel';
import { LocationSearchBar } from '../LocationSearchBar';
import { MapDialogs } from '../MapDialogs';
import { MapHeaderBar } from '../MapHeaderBar';
import { RecentreButton } from '../MapOverlayControls';
import { MapView } from '../MapView';
import { PlaceSearchScreen } from '../PlaceSearchScreen';
import { mapEffects } from '../mapEffects';
import * as map from '../mapActions';
import { markerSpecs } from '../mapMarkers';
import * as searchActions from '../searchActions';
import { flush, mapStore, networkFailure, stopRunningStores } from './mapHarness';

// Each screen drawn in German shows German texts: proof it reads the catalogue, not its own words.
beforeAll(() => chooseLanguage('de'));
// The chosen language lives outside the components, so it is put back for whatever runs next in
// the same environment.
afterAll(() => chooseLanguage('en'));
// Running effects and a fake clock would otherwise carry over into the next test; some tests here
// start one or the other.
afterEach(() => {
  stopRunningStores();
  jest.useRealTimers();
});

describe('the map screen in German', () => {
  it('names the header buttons, the search bar, the re-centre button and the dialogs', () => {
    // These parts take their data as props, so they can share one render without a store.
    render(
      <>
        <MapHeaderBar itemCount={2} showCompass onCompassPress={jest.fn()} onBagPress={jest.fn()} />
        <LocationSearchBar onLocationRequest={jest.fn()} onPickupDropoffChange={jest.fn()} />
        <RecentreButton wide={false} onPress={jest.fn()} />
        <MapDialogs
          modals={{ howItWorksModal: true, localisationQModal: true }}
          onHowItWorksClose={jest.fn()}
          onLocationQuestionClose={jest.fn()}
          onPriceClose={jest.fn()}
        />
      </>,
    );
    // getByRole throws when nothing or more than one element matches, so these names must be
    // present and also unique on the screen.
    for (const name of [
      'Meine Reservierungen, 2',
      'Bereiche schließen',
      'Stadt suchen',
      'Abgabe: nicht festgelegt',
      'Abholung: nicht festgelegt',
      'Meinen Standort zeigen',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // These are the visible texts. The short labels 'Abgabe:' and 'Abholung:' differ from the
    // buttons' accessible names above, which also tell whether a time is set.
    for (const text of [
      'Abgabe:',
      'Abholung:',
      'So funktioniert’s',
      'Suche die Stadt, um einen Gastgeber zu finden',
      'LEGENDE',
      'Verfügbarer Gastgeber',
      'Wir möchten auf deinen Standort zugreifen',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Finding the German heading does not rule out an English one beside it, so its absence is
    // checked separately.
    expect(screen.queryByText('How it works')).toBeNull();
  });

  it('names the chosen place and times in the search bar', () => {
    render(
      <LocationSearchBar
        location="Soho"
        dropoffTime="2026-12-24T10:00:00-05:00"
        onLocationRequest={jest.fn()}
        onPickupDropoffChange={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'Suchort: Soho' })).toBeTruthy();
    // The formatted time depends on the time zone of the machine, so the pattern asks for the
    // label followed by some text, not for an exact time.
    expect(screen.getByRole('button', { name: /^Abgabe: \S/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abholung: nicht festgelegt' })).toBeTruthy();
  });
});

describe('the host details panel in German', () => {
  it('shows the hours, facilities, notes and pictures in German, unknown facilities as they came', () => {
    // The panel works out today and tomorrow from the clock, so the clock is set before rendering.
    // Months count from zero, so 11 is December, and 9:30 falls within the Monday hours of 8 to
    // 20.
    jest.useFakeTimers();
    // A Monday: today has hours, tomorrow (Tuesday) too, and the week lists closed days.
    jest.setSystemTime(new Date(2026, 11, 21, 9, 30));
    render(
      <HostDetailsPanel
        host={host({
          opened: { mon: [{ from: 8, to: 20 }] },
          maxStorageDuration: 1,
          facilities: ['FREE_WIFI', 'ELEVATOR', 'ROOFTOP'],
          notes: 'Klingeln',
          images: [{ location: 'http://127.0.0.1/a.png' }, { location: 'http://127.0.0.1/b.png' }],
        })}
        visible
        renderDistance={() => ''}
        onSelect={jest.fn()}
        updateMapModals={jest.fn()}
      />,
    );
    // Checked while the week is still folded: getByText fails on more than one match, and the
    // unfolded week could repeat 'Geschlossen'. 'ROOFTOP' has no translation and is shown as the
    // raw code.
    for (const text of [
      'ZUM AUSWÄHLEN NACH OBEN WISCHEN',
      'GEÖFFNET',
      'Aufbewahrung max. 1 Tag',
      'Heute',
      'Morgen',
      'Geschlossen',
      'AUSSTATTUNG',
      'Gratis-WLAN',
      'Aufzug',
      'ROOFTOP',
      'HINWEISE',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Two images were given, so the second picture's label carries both its position and the
    // total.
    expect(screen.getByLabelText('Foto 2 von 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gastgeber wählen' })).toBeTruthy();
    // Unfolds the week; the same control then offers to fold it, which the last check reads from
    // its new name.
    fireEvent.press(screen.getByRole('button', { name: 'Mehr anzeigen' }));
    // The test id keeps the English day name whatever the language, while the text in the row is
    // translated.
    expect(screen.getByTestId('hours-Monday')).toHaveTextContent(/Montag/);
    expect(screen.getByText('Sonntag')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Weniger anzeigen' })).toBeTruthy();
  });

  // One day takes the singular 'Tag' and seven the plural 'Tage', so the text has to be picked by
  // count and not just have the number filled in.
  it.each([
    [1, 'Aufbewahrung max. 1 Tag'],
    [7, 'Aufbewahrung max. 7 Tage'],
  ])('a longest storage of %i reads "%s"', (days, text) => {
    render(
      <HostDetailsPanel
        host={host({ maxStorageDuration: days })}
        visible
        renderDistance={() => ''}
        onSelect={jest.fn()}
        updateMapModals={jest.fn()}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the place search screen in German', () => {
  it('has its title, field, list heading, current location and nothing-found notice in German', () => {
    // An empty effects list means that typing sends no search; the test supplies the result itself
    // further down.
    const { store } = mapStore([]);
    // Location access and one past search are put in the store before rendering, so the
    // current-location button and the list of recent searches have something to show.
    store.dispatch(updateLocationAccess(true, region()));
    store.dispatch(searchActions.addToHistory(place({ id: 'soho', name: 'Soho' })));
    render(
      <Provider store={store}>
        <PlaceSearchScreen />
      </Provider>,
    );
    expect(screen.getByText('Ort suchen')).toBeTruthy();
    expect(screen.getByText('LETZTE SUCHEN')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aktueller Standort' })).toBeTruthy();
    // The text is typed before the empty result arrives, because the notice quotes what was
    // searched for.
    fireEvent.changeText(screen.getByPlaceholderText('Viertel, Ort, Adresse'), 'zzqx');
    // The dispatch happens outside a React event, so act is needed to redraw the screen; void
    // keeps the action from being returned to act.
    act(() => void store.dispatch(searchActions.searchPlacesSuccess([])));
    expect(screen.getByText('Keine Orte für „zzqx“ gefunden.')).toBeTruthy();
  });
});

describe("the map's markers in German", () => {
  // Five hosts within a block of each other, so they draw as one cluster.
  const block = [0, 1, 2, 3, 4].map((n) =>
    host({
      id: 10 + n,
      title: `Shop ${n}`,
      coordinates: { latitude: 40.782 + n * 0.0003, longitude: -73.972 + n * 0.0002 },
    }),
  );

  it('names a cluster in the language in use, and again after the language changes', async () => {
    render(
      <MapView
        initialRegion={region({ latitudeDelta: 0.02, longitudeDelta: 0.05 })}
        markers={markerSpecs(block, undefined, [])}
        showsUserLocation
        onRegionChangeComplete={jest.fn()}
        onPress={jest.fn()}
        onMarkerPress={jest.fn()}
        onMapReady={jest.fn()}
      />,
    );
    // No native layout runs in a test, so the event supplies the map's size. At 390 by 700, the
    // hosts span 0.0012 / 0.02 × 700 = 42 points in height and 0.0008 / 0.05 × 390 ≈ 6 in width,
    // close enough to merge.
    fireEvent(screen.UNSAFE_getByType(NativeMap), 'layout', {
      nativeEvent: { layout: { width: 390, height: 700 } },
    });
    // A function, so that each call reads the markers now on screen; a list taken once would keep
    // the old labels after the language changes.
    const labels = () =>
      screen.UNSAFE_getAllByType(Marker).map((marker) => marker.props.accessibilityLabel);
    expect(labels()).toEqual(['5 Gastgeber']);
    // No prop changes here, so the label has to follow the language by itself. Awaiting act lets
    // the change and the redraw finish before the labels are read.
    await act(() => chooseLanguage('fr'));
    expect(labels()).toEqual(['5 commerçants']);
    // The language was set once for the whole file, and the failure notices below still expect
    // German.
    await act(() => chooseLanguage('de'));
  });
});

describe("the map's failure notices in German", () => {
  it.each([
    [
      'the host search',
      map.getLocations(),
      { id: 'locations-error', content: 'Gastgeber können nicht geladen werden.' },
    ],
    [
      "a host's details",
      getHostDetails({ small: 0, large: 0, hostId: 'host-1' }),
      { id: 'host-details-error', content: 'Vorgang nicht möglich: getHostDetails' },
    ],
  ])(
    'a failed request for %s that came without a body says so in German',
    async (_name, ask, shown) => {
      // The real effects run against a request that fails without a body, so there is no message
      // from the backend and the text has to come from the catalogue.
      const { store, seen } = mapStore(mapEffects, () => networkFailure());
      store.dispatch(ask);
      await flush();
      const notices = seen.filter((action) => action.type === 'OPEN_NOTIFICATION');
      // The one-element list requires exactly one notice; objectContaining leaves its remaining
      // fields, such as the title, unchecked.
      expect(notices).toEqual([expect.objectContaining(shown)]);
    },
  );
});
