import { formatPhone, hostPhoneText, isValidPhone, readStoredPhone, toE164 } from '../phoneNumber';

// The web fetches the numbers' metadata with the screens that need it (the journeys through sign up, the
// account and the guest form see it formatted); before that, text stays as typed or stored.
describe('phone numbers on the web before the metadata is fetched', () => {
  it('keeps text as it is and takes no number as valid', () => {
    expect(formatPhone('2015550123', 'US')).toBe('2015550123');
    expect(isValidPhone('(201) 555-0123', 'US')).toBe(false);
    expect(toE164(' 020 7946 0958 ', 'GB')).toBe('020 7946 0958');
    expect(hostPhoneText('+442079460958', 'GB')).toBe('+442079460958');
    expect(readStoredPhone('+442079460958', 'FR')).toEqual({
      country: 'FR',
      national: '+442079460958',
    });
  });
});
