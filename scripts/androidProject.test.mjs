// The generated Android project carries the app's identity and only the permissions it needs.
// `expo prebuild` runs offline in a temporary copy, so nothing generated lands in the repository.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { root } from './webBuild.mjs';

/**
 * The copy built without google-services.json, filled once by the before hook and read by the
 * tests. It is undefined while the module loads, so a call to read that relies on its default base
 * belongs inside a test or a hook.
 */
let dir;
/**
 * The second copy, built with google-services.json. Only the push test sets it, so it stays
 * undefined when that test is filtered out or fails before its prebuild returns.
 */
let withFirebase;

/** Every named entry of the generated manifest: a new one is a decision, made here on purpose. */
const EXPECTED_MANIFEST = [
  'action android.intent.action.MAIN',
  'action android.intent.action.VIEW',
  'action android.intent.action.VIEW',
  'activity .MainActivity',
  'application .MainApplication',
  'category android.intent.category.BROWSABLE',
  'category android.intent.category.BROWSABLE',
  'category android.intent.category.DEFAULT',
  'category android.intent.category.LAUNCHER',
  'meta-data com.google.firebase.messaging.default_notification_icon',
  'meta-data expo.modules.updates.ENABLED',
  'meta-data expo.modules.updates.ENABLE_BSDIFF_PATCH_SUPPORT',
  'meta-data expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH',
  'meta-data expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS',
  'property android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE',
  'service app.notifee.core.ForegroundService',
  'uses-permission android.permission.ACCESS_COARSE_LOCATION',
  'uses-permission android.permission.ACCESS_FINE_LOCATION',
  'uses-permission android.permission.FOREGROUND_SERVICE',
  'uses-permission android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'uses-permission android.permission.INTERNET',
  'uses-permission android.permission.POST_NOTIFICATIONS',
  'uses-permission android.permission.READ_EXTERNAL_STORAGE (removed)',
  'uses-permission android.permission.RECEIVE_BOOT_COMPLETED (removed)',
  'uses-permission android.permission.RECORD_AUDIO (removed)',
  'uses-permission android.permission.SCHEDULE_EXACT_ALARM (removed)',
  'uses-permission android.permission.SYSTEM_ALERT_WINDOW (removed)',
  'uses-permission android.permission.VIBRATE',
  'uses-permission android.permission.WAKE_LOCK',
  'uses-permission android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * The default base is evaluated on each call, so it picks up the value the before hook assigned. A
 * test that wants the Firebase build passes that copy explicitly.
 */
const read = (path, base = dir) => readFileSync(join(base, 'android', path), 'utf8');

/** A prebuild of the app in a temporary copy; `extra` files are added to the copy first. */
function prebuild(extra = {}) {
  // The caller owns the returned folder and has to delete it; the after hook does so for both
  // copies.
  const copy = mkdtempSync(join(tmpdir(), 'velka-prebuild-'));
  // Only these entries reach the copy. A google-services.json lying in the developer's checkout is
  // not among them, so the result does not depend on it. The plugins folder is copied with its
  // subfolders because withAppNativeModule takes its Java files from folders beside itself.
  for (const entry of ['app.json', 'package.json', 'index.ts', 'assets', 'plugins']) {
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  // The extra files must be in place before the prebuild starts: withOptionalFirebase looks for
  // google-services.json while the config is evaluated, and returns the config untouched if it is
  // absent.
  for (const [name, text] of Object.entries(extra)) writeFileSync(join(copy, name), text);
  // A link makes the installed packages resolvable from the copy without duplicating them.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  // A non-zero exit throws here, which fails the hook or the test that asked for the copy. The
  // output is piped, so it stays out of the test report unless the command fails.
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
  return copy;
}

before(() => {
  dir = prebuild();
});

after(() => {
  // Recursive removal deletes the node_modules link itself and does not follow it, so the
  // repository's installed packages stay.
  rmSync(dir, { recursive: true, force: true });
  // rmSync rejects an undefined path even with force, hence the check.
  if (withFirebase) rmSync(withFirebase, { recursive: true, force: true });
});

test('package name and app name', () => {
  assert.match(read('app/build.gradle'), /applicationId 'com\.velka\.client'/);
  assert.match(read('app/src/main/res/values/strings.xml'), /<string name="app_name">Велка<\/string>/);
});

test('permissions: location and network; no drawing over other apps or microphone, shared storage only where the camera needs it', () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  for (const needed of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET']) {
    // The closing quote ends the name, so a longer permission that merely begins with the same
    // words does not count.
    assert.ok(manifest.includes(`android.permission.${needed}"`), `${needed} is declared`);
  }
  // Returns the whole text of each matching tag, or an empty list. Since [^>]* cannot cross the
  // end of a tag, attributes of a neighbouring element never leak into a match.
  const declarations = (name) =>
    manifest.match(new RegExp(`<uses-permission [^>]*android\\.permission\\.${name}"[^>]*>`, 'g')) ?? [];
  // Blocked ones stay in the manifest only as removals, so no library's manifest can bring them back.
  // Photos only: the picker's video recording, and with it the microphone, is never used.
  for (const blocked of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'RECORD_AUDIO']) {
    // Without this check, a permission absent from the manifest would pass, because the loop below
    // would have nothing to look at.
    assert.ok(declarations(blocked).length > 0, `${blocked} is named`);
    for (const declaration of declarations(blocked)) {
      assert.match(declaration, /tools:node="remove"/, `${blocked} is removed: ${declaration}`);
    }
  }
  // The image picker's camera asks for it on Android 9 and older; the libraries would declare it up to 12.
  const write = declarations('WRITE_EXTERNAL_STORAGE');
  // withCameraStorageUpToAndroid9 drops existing entries of this name before adding its own, so a
  // second one means that replacement no longer holds.
  assert.equal(write.length, 1, write.join('\n'));
  assert.match(write[0], /android:maxSdkVersion="28"/);
  assert.match(write[0], /tools:replace="android:maxSdkVersion"/);
});

test('the velka:// scheme opens the app', () => {
  assert.match(read('app/src/main/AndroidManifest.xml'), /<data android:scheme="velka"\/>/);
});

test('notifications: permissions for notices, the foreground service and its wake lock; no exact alarms', () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  for (const needed of [
    'POST_NOTIFICATIONS',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_SPECIAL_USE',
    'WAKE_LOCK',
  ]) {
    // The whole tag is compared, so an entry that carries a further attribute, such as a
    // tools:node removal or an SDK limit, does not satisfy it.
    assert.ok(manifest.includes(`<uses-permission android:name="android.permission.${needed}"/>`), needed);
  }
  assert.match(
    manifest,
    /<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM" tools:node="remove"\/>/,
  );
});

test("nothing starts on boot: notifee's boot permission is removed", () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  const boot =
    manifest.match(/<uses-permission [^>]*android\.permission\.RECEIVE_BOOT_COMPLETED"[^>]*>/g) ?? [];
  assert.equal(boot.length, 1, boot.join('\n'));
  assert.match(boot[0], /tools:node="remove"/);
});

test("notifications have a one-colour status-bar icon, also Firebase's default for push messages", () => {
  const drawable = read('app/src/main/res/drawable/ic_stat_velka.xml');
  assert.match(drawable, /<vector /);
  // One colour only: the status bar draws the icon's alpha.
  assert.deepEqual([...new Set(drawable.match(/#[0-9A-Fa-f]{6,8}/g))], ['#FFFFFFFF']);
  assert.match(
    read('app/src/main/AndroidManifest.xml'),
    /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/ic_stat_velka"\/>/,
  );
});

test('the order watcher runs in the foreground service declared as "specialUse", with its purpose', () => {
  const manifest = read('app/src/main/AndroidManifest.xml');
  // Index 0 holds the whole element, for the attribute checks, and index 1 only its children, for
  // the property. The lazy group spans line breaks and stops at the first closing tag.
  const service =
    /<service android:name="app\.notifee\.core\.ForegroundService"[^>]*>([\s\S]*?)<\/service>/.exec(manifest);
  assert.ok(service, 'the service is declared');
  assert.match(service[0], /android:foregroundServiceType="specialUse"/);
  assert.match(service[0], /tools:replace="android:foregroundServiceType"/);
  assert.match(service[0], /android:exported="false"/);
  assert.match(
    service[1],
    /<property android:name="android\.app\.PROPERTY_SPECIAL_USE_FGS_SUBTYPE" android:value="[^"]+"\/>/,
  );
});

test('push: without google-services.json the build has no Firebase plugin; with it, the file is wired in', () => {
  assert.ok(!existsSync(join(dir, 'google-services.json')));
  assert.ok(!/google-services/.test(read('app/build.gradle')), 'no google-services plugin without the file');
  // The package name has to equal the applicationId, com.velka.client. The values are
  // placeholders, and the string is kept because the generated file is later compared with it in
  // full.
  const config = JSON.stringify({
    project_info: { project_number: '1', project_id: 'velka-test', storage_bucket: 'velka-test.appspot.com' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1:android:1',
          android_client_info: { package_name: 'com.velka.client' },
        },
        api_key: [{ current_key: 'test-key' }],
      },
    ],
    configuration_version: '1',
  });
  withFirebase = prebuild({ 'google-services.json': config });
  assert.match(read('app/build.gradle', withFirebase), /com\.google\.gms\.google-services/);
  assert.equal(readFileSync(join(withFirebase, 'android', 'app', 'google-services.json'), 'utf8'), config);

  // Firebase shows background pushes on the app's push channel (made at start-up), not on its fallback one:
  // the entry replaces the messaging library's own, which is empty without a firebase.json.
  const channel =
    /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"[^>]*\/>/.exec(
      read('app/src/main/AndroidManifest.xml', withFirebase),
    );
  assert.ok(channel, 'the default channel is named');
  assert.match(channel[0], /android:value="velka_channel"/);
  assert.match(channel[0], /tools:replace="android:value"/);
  assert.ok(
    !/default_notification_channel_id/.test(read('app/src/main/AndroidManifest.xml')),
    'only with push',
  );

  // Nothing else in the manifest differs between the two builds.
  const entries = (base) =>
    [...read('app/src/main/AndroidManifest.xml', base).matchAll(/<([\w-]+) [^>]*android:name="([^"]+)"/g)]
      .map(([, tag, name]) => `${tag} ${name}`)
      .filter((entry) => !entry.endsWith('default_notification_channel_id'));
  // The lists are compared unsorted, so a change in the order of the entries fails too, not just
  // an added or lost one.
  assert.deepEqual(entries(withFirebase), entries(dir));
});

test('the manifest holds what the app needs and nothing more', () => {
  // The third group holds what follows the name in the tag: RECORD_AUDIO with tools:node="remove"
  // becomes "uses-permission android.permission.RECORD_AUDIO (removed)". Elements without
  // android:name, such as the data tag of the velka scheme, are not listed.
  const entries = [
    ...read('app/src/main/AndroidManifest.xml').matchAll(/<([\w-]+) [^>]*android:name="([^"]+)"([^>]*)>/g),
  ].map(([, tag, name, rest]) => `${tag} ${name}${/tools:node="remove"/.test(rest) ? ' (removed)' : ''}`);
  // Sorting makes the order irrelevant, but repeats still count: the VIEW action and the BROWSABLE
  // category must each appear twice.
  assert.deepEqual(entries.sort(), EXPECTED_MANIFEST.sort());
});

test("the app's own native modules are built into it", () => {
  const main = read('app/src/main/java/com/velka/client/MainApplication.kt');
  for (const [folder, javaPackage, packageClass, files] of [
    ['orderWatchWakeLock', 'watch', 'OrderWatchWakeLockPackage', ['OrderWatchWakeLockModule.java']],
    ['photoOnWhite', 'photos', 'PhotoOnWhitePackage', ['PhotoOnWhiteModule.java']],
  ]) {
    // This is the exact statement withAppNativeModule inserts, for example
    // add(com.velka.client.watch.OrderWatchWakeLockPackage()).
    assert.ok(main.includes(`add(com.velka.client.${javaPackage}.${packageClass}())`), packageClass);
    for (const file of [...files, `${packageClass}.java`]) {
      // The generated file is compared with the repository's own source, so a file left out of the
      // copy or altered on the way fails here.
      assert.equal(
        read(`app/src/main/java/com/velka/client/${javaPackage}/${file}`),
        readFileSync(join(root, 'plugins', folder, file), 'utf8'),
      );
    }
  }
});
