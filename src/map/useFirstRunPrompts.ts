import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { Dispatch } from 'redux';

import { Constants } from '../core/constants';
import type { Action } from '../app/actions';
import type { KeyValueStore } from '../platform/keyValueStore';
import { storedNow } from '../platform/storedAtStart';
import { getItems, updateMapModals } from '../core/appActions';
import type { MapModals } from '../core/types';

export const PROMPT_STEP_MS = 1000;

export interface FirstRunOptions {
  dispatch: Dispatch<Action>;
  store: KeyValueStore;
  version: string;
  /** The panel flags as they stand when a step runs. */
  modals: () => MapModals;
  requestPermission: () => Promise<boolean>;
  /** Draws the map (the user dot with it). */
  showMap: () => void;
  /** Moves the map to the device position, unless the screen was reached without centring. */
  centre: () => void;
}

/** The location question open, the other first-run panels closed. */
const QUESTION_OPEN: MapModals = {
  localisationQModal: true,
  howItWorksModal: false,
  hostHintModal: false,
  itemsInformation: false,
};

/**
 * A failed read gives null, which never equals the version, so the prompt counts as not yet seen.
 */
const readMarker = (store: KeyValueStore, key: string) => store.getItem(key).catch(() => null);

/**
 * The map's start: items, then the location question unless answered in this version, then the
 * permission and the position, then the how-it-works sheet unless seen in this version.
 */
export function useFirstRunPrompts(options: FirstRunOptions) {
  const latest = useRef(options);
  latest.current = options;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = useCallback((ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  }, []);
  // Where the marker can be read at once (the web), a question not answered in this version is open from
  // the screen's first drawing, as the page drawn at build time shows it, instead of appearing over the
  // screen later; the steps below run as they do everywhere.
  const [asksAtStart] = useState(() => {
    const marker = storedNow(Constants.STORAGE_KEYS.mapLocalization);
    return marker !== undefined && marker !== options.version;
  });
  // Held open until the start's own step opens it: the panel flags restored from the last visit, which
  // land a moment after the first drawing, would otherwise close it until then.
  const holdingOpen = useRef(asksAtStart);
  // The question can be on screen before the start reads its marker (the panel flags are restored from the
  // last visit): once answered, the start neither asks again nor runs the rest a second time.
  const answered = useRef(false);
  // Before the frame is painted, every time the screen draws.
  useLayoutEffect(() => {
    const { dispatch, modals } = latest.current;
    if (holdingOpen.current && !answered.current && modals().localisationQModal !== true)
      dispatch(updateMapModals({ ...QUESTION_OPEN }));
  });

  const showHowItWorksFirstTime = useCallback(() => {
    const { store, version, dispatch, modals } = latest.current;
    const current = modals();
    if (current.localisationQModal)
      dispatch(updateMapModals({ ...current, localisationQModal: false }));
    if (answered.current) return;
    answered.current = true;
    void store.setItem(Constants.STORAGE_KEYS.mapLocalization, version).catch(() => undefined);
    later(PROMPT_STEP_MS, () => {
      const run = latest.current;
      if (Platform.OS === 'ios') {
        run.centre();
        later(PROMPT_STEP_MS, () => latest.current.showMap());
      } else {
        void run.requestPermission().then(() => {
          latest.current.showMap();
          latest.current.centre();
        });
      }
      void readMarker(run.store, Constants.STORAGE_KEYS.mapInfo).then((seen) => {
        if (seen === latest.current.version) return;
        later(PROMPT_STEP_MS, () =>
          latest.current.dispatch(
            updateMapModals({
              howItWorksModal: true,
              localisationQModal: false,
              hostHintModal: false,
              itemsInformation: false,
            }),
          ),
        );
      });
    });
  }, [later]);

  useEffect(() => {
    later(1, () => latest.current.dispatch(getItems()));
    later(PROMPT_STEP_MS, () => {
      void readMarker(latest.current.store, Constants.STORAGE_KEYS.mapLocalization).then(
        (version) => {
          if (answered.current) return;
          if (version === latest.current.version) {
            showHowItWorksFirstTime();
            return;
          }
          later(PROMPT_STEP_MS, () => {
            holdingOpen.current = false;
            if (!answered.current) latest.current.dispatch(updateMapModals({ ...QUESTION_OPEN }));
          });
        },
      );
    });
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, [later, showHowItWorksFirstTime]);

  return { showHowItWorksFirstTime, later, asksAtStart };
}
