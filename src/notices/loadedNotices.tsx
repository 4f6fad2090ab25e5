// Phones bundle the notices' dialogs with the app.
export { CheckInNotice, PickupCompleteNotice } from './noticeDialogs';
