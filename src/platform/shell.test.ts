/*
 * Runs the browser shell against a small fake window, once as a browser and once as the phone
 * shell, and fires the document events by hand. The last test covers the status bar when its
 * plugin is absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserShell } from './shell';
import { createStatusBar } from './statusBar';

function fakeWindow(inShell: boolean) {
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = 'visible';
  // The mere presence of `cordova`, even as an empty object, makes the shell count as a phone
  // shell.
  return { document: doc, ...(inShell ? { cordova: {} } : {}) } as unknown as Window;
}

describe('shell start', () => {
  it('starts at once in a browser', () => {
    const start = vi.fn();
    createBrowserShell(fakeWindow(false)).onReady(start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('waits for "deviceready" inside the phone shell, and starts once', () => {
    const win = fakeWindow(true);
    const start = vi.fn();
    createBrowserShell(win).onReady(start);
    expect(start).not.toHaveBeenCalled();
    win.document.dispatchEvent(new Event('deviceready'));
    // The second event must find no listener, since the first one used it up.
    win.document.dispatchEvent(new Event('deviceready'));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['browser: the page becoming visible', false, 'visibilitychange'],
    ['shell: the resume event', true, 'resume'],
  ])('resume in a %s', (_, inShell, event) => {
    const win = fakeWindow(inShell);
    const resumed = vi.fn();
    const stop = createBrowserShell(win).onResume(resumed);
    win.document.dispatchEvent(new Event(event));
    // The event is fired again after the remover ran, so a count of one proves both that the
    // listener worked and that it was removed.
    stop();
    win.document.dispatchEvent(new Event(event));
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('runs without the status-bar plugin', () => {
    expect(() => createStatusBar({}).setBackgroundColor('#00ac68')).not.toThrow();
  });
});
