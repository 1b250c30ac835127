package com.velka.client.watch;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.PowerManager;
import android.os.SystemClock;

import androidx.core.content.ContextCompat;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;

/**
 * The order watcher's partial wake lock, held only while it buys a repeat: while the screen is on the CPU is
 * awake anyway and nothing is held; while it is off, the lock is held until the deadline the watcher set at
 * its last repeat, so a watcher that stops repeating (its process or JS gone) gives the CPU back by itself.
 * The lock does not depend on the app's activity: the watcher runs in the foreground service, with or
 * without a screen of the app.
 */
public class OrderWatchWakeLockModule extends ReactContextBaseJavaModule {
  private static final String TAG = "velka:order-watch";

  private final PowerManager powerManager;
  private final PowerManager.WakeLock wakeLock;
  /** SystemClock.elapsedRealtime() until which the watcher needs the CPU; 0 when it needs none. */
  private long awakeUntil = 0;
  private boolean listening = false;

  private final BroadcastReceiver screenChanges =
      new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
          apply();
        }
      };

  public OrderWatchWakeLockModule(ReactApplicationContext context) {
    super(context);
    powerManager = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
    wakeLock = powerManager.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, TAG);
    // One lock, not counted: each acquire replaces the time-out of the one before.
    wakeLock.setReferenceCounted(false);
  }

  @Override
  public String getName() {
    return "VelkaOrderWatchWakeLock";
  }

  /** The CPU must stay awake for `ms` from now (from the next screen-off on, if the screen is on). */
  @ReactMethod
  public synchronized void keepAwakeFor(double ms) {
    awakeUntil = SystemClock.elapsedRealtime() + (long) ms;
    listen(true);
    apply();
  }

  /** The watcher needs no wake-up any more. */
  @ReactMethod
  public synchronized void release() {
    awakeUntil = 0;
    listen(false);
    apply();
  }

  @Override
  public void invalidate() {
    release();
    super.invalidate();
  }

  private synchronized void apply() {
    long left = awakeUntil - SystemClock.elapsedRealtime();
    if (left > 0 && !powerManager.isInteractive()) {
      wakeLock.acquire(left);
    } else if (wakeLock.isHeld()) {
      wakeLock.release();
    }
  }

  private void listen(boolean on) {
    if (on == listening) return;
    listening = on;
    Context context = getReactApplicationContext();
    if (on) {
      IntentFilter filter = new IntentFilter(Intent.ACTION_SCREEN_OFF);
      filter.addAction(Intent.ACTION_SCREEN_ON);
      ContextCompat.registerReceiver(
          context, screenChanges, filter, ContextCompat.RECEIVER_NOT_EXPORTED);
    } else {
      context.unregisterReceiver(screenChanges);
    }
  }
}
