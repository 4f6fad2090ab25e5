import type { HostRow, ItemRow } from '../data/types';

/** Small items take small slots first; two small items share a large slot; large items need large slots. */
export function fitsSlots(
  host: Pick<HostRow, 'smallSlots' | 'largeSlots'>,
  small: number,
  large: number,
): boolean {
  if (large > host.largeSlots) return false;
  return small <= host.smallSlots + 2 * (host.largeSlots - large);
}

/** Whether the request fits at every moment of [from, to) next to the items already holding space. */
export function hasRoom(
  host: Pick<HostRow, 'smallSlots' | 'largeSlots'>,
  holding: Pick<ItemRow, 'state' | 'dropOffAt' | 'pickUpAt' | 'smallCount' | 'largeCount'>[],
  request: { small: number; large: number; from: number; to: number },
): boolean {
  // Usage only rises when an item arrives, so checking the start and each arrival inside the window is enough.
  const moments = [
    request.from,
    ...holding.map((i) => i.dropOffAt).filter((t) => t > request.from && t < request.to),
  ];
  return moments.every((t) => {
    let small = request.small;
    let large = request.large;
    for (const item of holding) {
      const present = item.dropOffAt <= t && (item.pickUpAt > t || item.state === 'CHECKED_IN');
      if (present) {
        small += item.smallCount;
        large += item.largeCount;
      }
    }
    return fitsSlots(host, small, large);
  });
}
