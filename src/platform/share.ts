// Handing one line of text to the device: its share sheet where the browser has one, else the clipboard.

/** What became of the text: shared, copied instead, left (the player closed the sheet), or neither. */
export type ShareAnswer = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The part of `navigator` a share uses; each piece may be missing. */
export interface ShareDevice {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Shares `text` through the Web Share API; where that is missing or refused, copies it. A sheet the
 * player closes (AbortError) is their answer: nothing is copied over it.
 */
export async function shareText(
  text: string,
  device: ShareDevice | undefined = globalThis.navigator as ShareDevice | undefined,
): Promise<ShareAnswer> {
  const data = { text };
  if (typeof device?.share === 'function' && (device.canShare?.(data) ?? true)) {
    try {
      await device.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (typeof device?.clipboard?.writeText !== 'function') return 'failed';
    await device.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
