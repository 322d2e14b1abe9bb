// Generates the native projects as a release build does (`expo prebuild --no-install`, SDK 56's bare template,
// offline) in a throw-away copy of the app, and checks what the phones will ask for and declare: the Android
// manifest's permissions, the iOS Info.plist's usage texts, backups, versions, the icon, and the links to events
// that open the app. Part of `npm test`.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no `require` of its own; this one resolves packages from this script's folder.
 */
const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A host used only here. It goes into prebuild as EXPO_PUBLIC_API_URL and has to come back in the
 * Android link filter and the iOS associated domains, so a host fixed in the config would fail
 * both checks.
 */
const ORIGIN_HOST = 'api.native-check.tazu.example';
/**
 * Matched against the whole path relative to ROOT, so 'dist' skips the top-level folder but not a
 * `dist` deeper down. A skipped folder is not entered at all. Leaving out `android` and `ios`
 * makes prebuild start without earlier output.
 */
const SKIP = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'e2e/artifacts',
  'bench/out',
  '.builds',
]);

/**
 * Keep this list sorted: it is compared, order included, with the sorted names from the manifest.
 * A permission declared twice there fails as well.
 */
const ANDROID_ASKED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_CONTACTS',
  'android.permission.VIBRATE',
  // Saving a pass on Android 10 and older; later versions add to the gallery without it.
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Removed even where a library's own manifest asks for them.
const ANDROID_REMOVED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_CONTACTS',
];
const IOS_USAGE = {
  NSCameraUsageDescription: 'Tazu uses the camera to scan tickets at the gate.',
  NSContactsUsageDescription: 'Tazu checks which of your contacts are going to an event.',
  NSLocationWhenInUseUsageDescription: 'Tazu uses your location to show events in your city.',
  NSPhotoLibraryAddUsageDescription: 'Tazu saves your ticket passes to your photos.',
  NSPhotoLibraryUsageDescription: 'Tazu lets you choose a profile photo.',
};
// The development client finds the computer's development server on the local network (development builds).
const IOS_USAGE_ALLOWED_EXTRA = new Set(['NSLocalNetworkUsageDescription']);

/**
 * Mismatches collect here so that one run reports them all; a failed command or an unreadable file
 * throws and ends the run at once.
 */
const failures = [];
const check = (ok, message) => ok || failures.push(message);
/**
 * Compares by JSON text, so array order and types count: '1' and 1 differ. A missing key is
 * undefined, which matches no expected value.
 */
const same = (actual, expected, what) =>
  check(
    JSON.stringify(actual) === JSON.stringify(expected),
    `${what}:\n  expected ${JSON.stringify(expected)}\n  found    ${JSON.stringify(actual)}`,
  );

/**
 * Values in `env` win over the fixed ones, which win over the caller's environment. A command that
 * cannot start or is killed has a null status, so it throws too.
 */
function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

/**
 * Searches depth first and returns the first match, or undefined. Skipping `Pods` keeps a
 * dependency's file of the same name from being taken for the app's.
 */
function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'Pods') {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) return path;
  }
  return undefined;
}

const work = mkdtempSync(join(tmpdir(), 'tazu-native-'));
try {
  const app = join(work, 'app');
  cpSync(ROOT, app, { recursive: true, filter: (source) => !SKIP.has(relative(ROOT, source)) });
  // This works only because SKIP kept `node_modules` out of the copy; an existing folder would
  // make the link fail.
  symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'), 'dir');
  // The template as a local package file: prebuild would otherwise fetch it.
  const packed = run(
    'npm',
    [
      'pack',
      '--ignore-scripts',
      '--pack-destination',
      work,
      join(ROOT, 'node_modules', 'expo-template-bare-minimum'),
    ],
    work,
  )
    .trim()
    .split('\n')
    .at(-1);
  // `npm pack` prints the archive's file name last, hence the last line of its output, joined to
  // the folder it was packed into.
  run('npx', ['expo', 'prebuild', '--no-install', '--template', join(work, packed)], app, {
    EXPO_PUBLIC_API_URL: `https://${ORIGIN_HOST}`,
    NODE_ENV: 'production',
  });

  // ---- Android ----
  const manifest = readFileSync(join(app, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const permissions = [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1],
    removed: /tools:node="remove"/.test(attributes),
  }));
  // This is the app's manifest before Gradle merges in those of the libraries, so a permission
  // that only a library declares does not show up here.
  same(
    permissions
      .filter((p) => !p.removed)
      .map((p) => p.name)
      .sort(),
    ANDROID_ASKED,
    'Android permissions asked for',
  );
  same(
    permissions
      .filter((p) => p.removed)
      .map((p) => p.name)
      .sort(),
    ANDROID_REMOVED,
    'Android permissions removed',
  );
  check(/android:allowBackup="false"/.test(manifest), 'the Android app allows backups');
  // `[^]*?` crosses line breaks and stops at the first closing tag, so the three tests below look
  // at one filter and cannot be met by parts of different ones.
  const links = /<intent-filter android:autoVerify="true"[^]*?<\/intent-filter>/.exec(manifest)?.[0] ?? '';
  check(
    links.includes(`android:host="${ORIGIN_HOST}"`) &&
      links.includes('android:pathPrefix="/events/"') &&
      links.includes('android:scheme="https"'),
    `no verified App Link for https://${ORIGIN_HOST}/events/`,
  );
  const gradle = readFileSync(join(app, 'android/app/build.gradle'), 'utf8');
  // The `\b` keeps versionCode 10 from passing as 1.
  check(/versionCode 1\b/.test(gradle), 'the Android versionCode is not 1');
  check(/versionName "0\.1\.0"/.test(gradle), 'the Android versionName is not 0.1.0');
  const adaptive = join(app, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  check(
    existsSync(adaptive) &&
      /<foreground/.test(readFileSync(adaptive, 'utf8')) &&
      /<monochrome/.test(readFileSync(adaptive, 'utf8')),
    'no adaptive icon with a foreground and a monochrome layer',
  );
  const properties = readFileSync(join(app, 'android/gradle.properties'), 'utf8');
  check(/android\.enableMinifyInReleaseBuilds=true/.test(properties), 'release builds are not minified');

  // ---- iOS ----
  const info = plist.parse(readFileSync(findFile(join(app, 'ios'), 'Info.plist') ?? '', 'utf8'));
  // Collects whatever usage keys the plist holds, so an unexpected one fails too. The allowed
  // extra may be present or absent.
  const usage = Object.keys(info).filter(
    (key) => key.endsWith('UsageDescription') && !IOS_USAGE_ALLOWED_EXTRA.has(key),
  );
  same(usage.sort(), Object.keys(IOS_USAGE).sort(), 'iOS usage descriptions');
  for (const [key, text] of Object.entries(IOS_USAGE)) same(info[key], text, key);
  same(info.ITSAppUsesNonExemptEncryption, false, 'ITSAppUsesNonExemptEncryption');
  same(info.CFBundleVersion, '1', 'the iOS build number');
  same(info.CFBundleShortVersionString, '0.1.0', 'the iOS version');
  const entitlements = plist.parse(
    readFileSync(findFile(join(app, 'ios'), 'Tazu.entitlements') ?? '', 'utf8'),
  );
  // The whole list is compared, so an additional domain fails as well.
  same(
    entitlements['com.apple.developer.associated-domains'],
    [`applinks:${ORIGIN_HOST}`],
    'iOS associated domains',
  );
} finally {
  // Runs after a throw too. Removal deletes the `node_modules` link itself, not the folder it
  // points to.
  rmSync(work, { recursive: true, force: true });
}

// Stays after the `finally`: process.exit inside the `try` would end the process before the folder
// is removed.
if (failures.length > 0) {
  console.error(`The native config is not what the app needs:\n${failures.join('\n')}`);
  process.exit(1);
}
console.log(
  'native config: permissions, usage texts, backups, versions, icon and event links as the app needs them',
);
