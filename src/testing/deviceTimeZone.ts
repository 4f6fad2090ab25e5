declare const __setDeviceTimeZone: ((zone: string) => void) | undefined;

/** Runs the tests of the enclosing block with the device in `zone` (an IANA name). */
export function useDeviceTimeZone(zone: string): void {
  const set = (name: string) => {
    if (typeof __setDeviceTimeZone !== 'function')
      throw new Error('Time zones can be set only under the device-zone test environment.');
    __setDeviceTimeZone(name);
  };
  let before = '';
  beforeAll(() => {
    before = Intl.DateTimeFormat().resolvedOptions().timeZone;
    set(zone);
  });
  afterAll(() => set(before));
}
