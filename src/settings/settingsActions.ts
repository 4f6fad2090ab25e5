export const RESET_SETTINGS_FORM = 'RESET_SETTINGS_FORM';

export const resetSettingsForm = () => ({ type: RESET_SETTINGS_FORM }) as const;

export type SettingsAction = ReturnType<typeof resetSettingsForm>;
