// Whether the app draws its high-contrast appearance. Phones keep the designed look here: their
// settings arrive only asynchronously, after the styles were made.

/** The user's own choice on this device, or null when they follow the system. */
export function storedHighContrast(): boolean | null {
  return null;
}

/** Whether the system asks for more contrast, as far as it can be known before the first drawing. */
export function systemWantsMoreContrast(): boolean {
  return false;
}

/** Keeps the choice on the device; the appearance changes the next time the app starts. */
export function storeHighContrast(_on: boolean): void {}

/** Whether the user can choose here; phones follow only the designed look for now. */
export const highContrastChoosable = false;
