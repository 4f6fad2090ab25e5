/*
 * Drives the device location adapter through getCurrentPosition with expo-location mocked. Each
 * case sets what the held-permission check and the request answer, then looks at the outcome and
 * at which expo calls were made. The mocked position read succeeds throughout, so the rejection in
 * the last case comes from the refused permission.
 */
import * as ExpoLocation from 'expo-location';

import { deviceLocation } from '../location';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 40.7, longitude: -74 } })),
}));
const location = jest.mocked(ExpoLocation);
const answer = (granted: boolean) => ({ granted }) as never;

// Clearing forgets recorded calls but keeps implementations, so the position read still answers
// 40.7, -74 while the call counts below start from zero in each test.
beforeEach(() => jest.clearAllMocks());

describe('reading the position', () => {
  it('asks for access first when it was never given, then reads', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(answer(false));
    location.requestForegroundPermissionsAsync.mockResolvedValue(answer(true));
    await expect(deviceLocation.getCurrentPosition()).resolves.toEqual({
      latitude: 40.7,
      longitude: -74,
    });
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('does not ask again once access is held', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(answer(true));
    await deviceLocation.getCurrentPosition();
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('rejects without reading when the user refuses', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(answer(false));
    location.requestForegroundPermissionsAsync.mockResolvedValue(answer(false));
    await expect(deviceLocation.getCurrentPosition()).rejects.toThrow('refused');
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });
});
