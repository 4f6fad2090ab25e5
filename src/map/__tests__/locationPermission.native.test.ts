/*
 * Checks how the permission request turns the platform's answer into a boolean. Each platform's
 * tests run only when the runner's own Platform.OS matches and are skipped otherwise, and spies
 * stand in for the system dialogs.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { deviceLocation } from '../../platform/location';
import { requestLocationPermission } from '../locationPermission.native';

afterEach(() => jest.restoreAllMocks());

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE } =
  PermissionsAndroid.PERMISSIONS;

(Platform.OS === 'android' ? describe : describe.skip)('on Android', () => {
  it('asks for fine and coarse location together', async () => {
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [FINE]: GRANTED, [COARSE]: GRANTED } as never);
    await requestLocationPermission();
    expect(request).toHaveBeenCalledWith([FINE, COARSE]);
  });

  // One granted permission is enough: fine DENIED with coarse GRANTED still resolves true, and
  // only the rows with neither granted resolve false.
  it.each([
    ['precise', GRANTED, GRANTED, true],
    ['approximate', DENIED, GRANTED, true],
    ['refused', DENIED, DENIED, false],
    ['refused for good', NEVER_ASK_AGAIN, NEVER_ASK_AGAIN, false],
  ])('a %s answer resolves %s', async (_name, fine, coarse, granted) => {
    jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [FINE]: fine, [COARSE]: coarse } as never);
    await expect(requestLocationPermission()).resolves.toBe(granted);
  });

  it('a failing dialog counts as refused', async () => {
    // The rejection must end as false, because a caller awaiting the boolean would otherwise get a
    // throw.
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
    await expect(requestLocationPermission()).resolves.toBe(false);
  });
});

(Platform.OS === 'ios' ? it.each : it.skip.each)([[true], [false]])(
  'on iOS asks through the location service, which answers %s',
  async (answer) => {
    // Spied without a replacement, just to show that the Android dialog is not touched on this
    // path.
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    const ask = jest.spyOn(deviceLocation, 'requestPermission').mockResolvedValue(answer);
    await expect(requestLocationPermission()).resolves.toBe(answer);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  },
);
