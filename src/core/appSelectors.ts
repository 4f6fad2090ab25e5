import type { RootState } from '../app/rootReducer';
import { knownPosition } from './LocationService';

export const selectGeneral = (state: RootState) => state.app.general;
export const selectLoading = (state: RootState) => state.app.general.loading;
/** The device position, when location access is on. */
export const selectKnownPosition = (state: RootState) => knownPosition(state.app.general);

// Map and search slices that the reservation screens read; declared here, below every feature.
export const selectSelectedHost = (state: RootState) => state.map.selectedHost;
/** The signed-in user's open reservations, as the map last loaded them. */
export const selectUserItems = (state: RootState) => state.map.userItems;
export const selectSearchSettings = (state: RootState) => state.search.settings;
/** The drop-off and pick-up time warnings. */
export const selectTimeWarnings = (state: RootState) => state.popupManager;
