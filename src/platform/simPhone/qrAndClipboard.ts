import { phoneState, poll, simCall } from './simRadio';

type Done = (error: unknown, value?: unknown) => void;

const SCAN_POLL_MS = 300;

/** The simulated camera: a scan reads the codes that tests hold before it (`/__sim/phone/qr`). */
export function simQrScanner() {
  let scan: { stop(): void; done: Done } | undefined;
  const endScan = (error: unknown, text?: string) => {
    const current = scan;
    scan = undefined;
    current?.stop();
    current?.done(error, text);
  };
  return {
    shown: false,
    prepare(done: Done) {
      phoneState().then(
        ({ camera }) => done(null, { authorized: camera }),
        (error) => done(error),
      );
    },
    scan(done: Done) {
      endScan('scan replaced');
      const running = poll(SCAN_POLL_MS, async () => {
        const code = await simCall<{ text: string }>('GET', 'phone/qr/next');
        if (!code) return false;
        endScan(null, code.text);
        return true;
      });
      scan = { stop: running.stop, done };
    },
    // The camera picture behind the web view: a dark page background while shown.
    show(done?: Done) {
      this.shown = true;
      document.documentElement.style.setProperty('background', '#2b2b2b', 'important');
      done?.(null);
    },
    hide(done?: Done) {
      this.shown = false;
      document.documentElement.style.removeProperty('background');
      done?.(null);
    },
    cancelScan(done?: Done) {
      endScan('cancelled');
      done?.(null);
    },
  };
}

/** The simulated phone's clipboard is the browser's. */
export function simClipboard() {
  return {
    copy(text: string, success: () => void, failure: (error: unknown) => void) {
      navigator.clipboard.writeText(text).then(success, failure);
    },
  };
}
