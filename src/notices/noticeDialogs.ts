// The two notices' dialogs in one module, so that the web fetches them as one script.
export { CheckInNotice } from './CheckInNotice';
export { PickupCompleteNotice } from './PickupCompleteNotice';
