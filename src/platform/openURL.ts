import { Linking } from 'react-native';

/** Hands an address ("tel:", "mailto:", a web page, a maps link) to the system. */
export async function openURL(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
