/*
 * Checks the item body that `covertObject` builds from search settings, the reservation form and
 * the user, first with every value filled in and then with empty times and no user id.
 */
import { covertObject } from '../covertObject';
import { initialReservationForm } from '../../reservations/reservationSlice';

const uploaded = [{ location: 'http://127.0.0.1/uploads/bag.png' }];

describe('covertObject', () => {
  it('builds the item body from the search settings, the form and the user', () => {
    const body = covertObject(
      { settings: { small: 2, large: 1 } },
      {
        ...initialReservationForm,
        hostId: 'host-3',
        photos: uploaded,
        specialNote: 'red suitcase',
        // 14:30 local, sent with the offset the device had then
        dropoffTime: new Date(2024, 4, 1, 14, 30).toISOString(),
        pickupTime: new Date(2024, 4, 1, 18, 5).toISOString(),
      },
      { id: 42 },
    );
    // The clock digits must be the local ones although the form holds UTC text. Only the offset is
    // matched loosely, as it depends on the machine's time zone.
    expect(body).toEqual({
      smallItemsCount: 2,
      largeItemsCount: 1,
      dropOffDate: expect.stringMatching(/^2024-05-01T14:30:00\.000[+-]\d\d:\d\d$/),
      pickUpDate: expect.stringMatching(/^2024-05-01T18:05:00\.000[+-]\d\d:\d\d$/),
      specialNotes: 'red suitcase',
      user: 42,
      images: uploaded,
      host: 'host-3',
    });
  });

  it.each([null, undefined, ''])('sends an empty time (%p) as JSON null', (empty) => {
    const body = covertObject(
      { settings: { small: 1, large: 0 } },
      { ...initialReservationForm, dropoffTime: empty, pickupTime: empty },
      {},
    );
    // The trip through JSON drops undefined fields, so a null found here was really sent.
    expect(JSON.parse(JSON.stringify(body))).toMatchObject({
      dropOffDate: null,
      pickUpDate: null,
      user: null,
    });
  });
});
