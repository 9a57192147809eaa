// The system clipboard; in a browser it needs the page in front, which a tap gives.
import * as Clipboard from 'expo-clipboard';

/** Puts text on the clipboard; false when the system refuses it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
