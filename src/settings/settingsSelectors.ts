/*
 * Lets callers read the form's country without knowing the state's layout.
 */
import type { RootState } from '../app/rootReducer';

export const selectSettingsCountry = (state: RootState) => state.settings.country;
