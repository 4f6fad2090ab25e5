// What the host's counter is told when it cannot act on a reservation (keys in the catalogues); the desk and the
// host command share them.

export const DESK_MESSAGES = {
  NO_SUCH_CODE: 'desk.noSuchCode',
  USED_CODE: 'desk.usedCode',
  CANCELED_CODE: 'desk.canceledCode',
  CHECKIN_CANCELED: 'desk.checkinCanceled',
  ALREADY_CHECKED_IN: 'desk.alreadyCheckedIn',
  ALREADY_PICKED_UP: 'desk.alreadyPickedUp',
  PICKUP_BEFORE_CHECKIN: 'desk.pickupBeforeCheckin',
  PICKUP_CANCELED: 'desk.pickupCanceled',
  OTHER_HOST: 'desk.otherHost',
  NOT_FOUND: 'reservations.noSuchReservation',
} as const;
