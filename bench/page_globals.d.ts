// What the bench's scripts leave on the page's window while they measure it.
/* eslint-disable @typescript-eslint/no-explicit-any -- free-form records the page scripts write and the bench reads back */
declare global {
  interface Window {
    __bench: any;
    __scale: any;
    __interactive: any;
    __appRows: any;
    __vellumarNoAnimations: boolean;
    harness: any;
  }
  interface Performance {
    /** Chromium's heap figures. */
    memory?: { usedJSHeapSize: number; totalJSHeapSize: number };
  }
}
export {};
