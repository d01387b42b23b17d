import { onBeforeUnmount } from 'vue';
import type { AnalyticsEventName } from '@/core/services/AmplitudeService';
import type { QrScanner } from '@/platform/qrScanner';

export interface QrModeOptions {
  /** The store flag the frame reads. */
  flag: { get(): boolean; set(on: boolean): void };
  scanner: () => QrScanner;
  sendEvent: (name: AnalyticsEventName) => void;
  /** Takes a scanned text; true when it was used (QR mode then ends), false to scan again. */
  onCode: (text: string) => boolean;
}

const ignore = () => undefined;

/**
 * QR mode: the scanner shows the camera behind the page and scans until a usable code comes.
 * Every turn prepares the scanner anew; results of an earlier turn are ignored. Leaving the
 * screen turns it off as the user would.
 */
export function useQrMode({ flag, scanner, sendEvent, onCode }: QrModeOptions) {
  let turn = 0;

  async function scanUntilUsed(mine: number) {
    const text = await scanner()
      .scan()
      .catch(() => undefined);
    if (mine !== turn || text === undefined) return;
    sendEvent('qr_got_data');
    if (onCode(text)) turnOff();
    else void scanUntilUsed(mine);
  }

  async function turnOn() {
    if (flag.get()) return;
    const mine = ++turn;
    flag.set(true);
    sendEvent('qr_scanner_active');
    const { authorized } = await scanner()
      .prepare()
      .catch(() => ({ authorized: false }));
    if (mine !== turn) return;
    if (!authorized) {
      sendEvent('qr_scan_unauthorized');
      return;
    }
    sendEvent('qr_scan_authorized');
    void scanUntilUsed(mine);
    scanner().show().catch(ignore);
  }

  function turnOff() {
    if (!flag.get()) return;
    turn++;
    flag.set(false);
    sendEvent('qr_scanner_inactive');
    scanner().hide().catch(ignore);
    scanner().cancelScan().catch(ignore);
  }

  onBeforeUnmount(turnOff);

  return { turnOn, turnOff };
}
