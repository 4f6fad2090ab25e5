/*
 * Checks the permission request on both platforms in one run, by replacing Platform.OS for the
 * Android group and leaving it alone for the iOS test. Spies supply the answers, and the afterEach
 * undoes both the spies and the replaced property.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { deviceLocation } from '../../platform/location';
import { requestLocationPermission } from '../locationPermission.native';

afterEach(() => jest.restoreAllMocks());

describe('on Android', () => {
  // restoreAllMocks also puts back a replaced property, so 'android' does not leak into the iOS
  // test below.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('asks for fine location with the reason for it', async () => {
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    await requestLocationPermission();
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
      title: 'App needs to access your location',
      message: 'App needs access to your location so we can let our app be even more awesome.',
      buttonPositive: 'OK',
    });
  });

  // The answers are functions so that the rejected promise is created only when the request is
  // made; built in the table it would be rejected with nobody handling it.
  it.each([
    ['granted', true, () => Promise.resolve(PermissionsAndroid.RESULTS.GRANTED)],
    ['denied', false, () => Promise.resolve(PermissionsAndroid.RESULTS.DENIED)],
    ['never asked again', false, () => Promise.resolve(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)],
    ['failed', false, () => Promise.reject(new Error('Error showing rationale'))],
  ])('an answer %s resolves %s', async (_name, granted, answer) => {
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation(answer);
    await expect(requestLocationPermission()).resolves.toBe(granted);
  });
});

it('on iOS leaves the asking to the location service', async () => {
  const request = jest.spyOn(PermissionsAndroid, 'request');
  const ask = jest.spyOn(deviceLocation, 'requestPermission').mockResolvedValue(true);
  await expect(requestLocationPermission()).resolves.toBe(true);
  expect(ask).toHaveBeenCalledTimes(1);
  expect(request).not.toHaveBeenCalled();
});
