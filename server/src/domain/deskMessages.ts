// What the host's counter is told when it cannot act on a reservation; the desk and the host command share them.

export const DESK_MESSAGES = {
  NO_SUCH_CODE: 'No reservation here has this code. Please check the code and try again.',
  USED_CODE: 'This code was already used: the items were picked up.',
  CANCELED_CODE: 'This reservation was canceled.',
  CHECKIN_CANCELED: 'This reservation was canceled, so it cannot be checked in.',
  ALREADY_CHECKED_IN: 'These items are already checked in.',
  ALREADY_PICKED_UP: 'These items were already picked up.',
  PICKUP_BEFORE_CHECKIN: 'These items are not checked in yet. Please check them in first.',
  PICKUP_CANCELED: 'This reservation was canceled, so there is nothing to pick up.',
  OTHER_HOST: 'This reservation belongs to another host.',
  NOT_FOUND: 'This reservation does not exist.',
} as const;
