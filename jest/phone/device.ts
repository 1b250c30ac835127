// The phone around the native stand-ins: whether the app is in the foreground, whether the screen is on, and
// the native side's clock (Android's uptime, on which Handler.postDelayed runs).

export const phone = {
  appInForeground: true,
  screenOn: true,
  /** Milliseconds of uptime so far; it advances only while the CPU is awake. */
  uptime: 0,
  reset(): void {
    phone.appInForeground = true;
    phone.screenOn = true;
    phone.uptime = 0;
  },
};
