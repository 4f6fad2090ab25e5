/**
 * Asks for location access before the map is drawn. Resolves with whether it was granted and never
 * rejects: the map is drawn whatever the answer.
 */
export declare const requestLocationPermission: () => Promise<boolean>;
