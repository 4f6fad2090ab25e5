// Every notice the app hands to the system (the tray on phones, the browser's notifications on the web)
// carries this one id, so a newer one replaces an older one still showing.
export const SYSTEM_NOTICE_ID = 'kora001';
