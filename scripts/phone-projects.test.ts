// The committed Android and iOS projects, synced the way a fresh clone syncs them: only tracked
// files, no platform SDK, an app build in dist/.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const appId = 'com.velmorix.member';
const appName = 'Velmorix';
const capacitor = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/**
 * With -z git ends every name with a NUL and leaves unusual characters unquoted; the filter drops
 * the empty piece after the last NUL.
 */
const tracked = spawnSync('git', ['ls-files', '-z', 'android', 'ios', 'capacitor.config.ts'], {
  cwd: root,
  encoding: 'utf8',
})
  .stdout.split('\0')
  .filter(Boolean);

/**
 * Builds the clone in a temporary folder from the tracked files as they are in the working tree,
 * so uncommitted edits to them are tested too. The packages are linked rather than copied, and a
 * single page is enough of an app build for sync to copy.
 */
function freshCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'velmorix-phone-'));
  for (const file of [...tracked, 'package.json']) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  mkdirSync(join(copy, 'dist'));
  writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>Velmorix</title>');
  return copy;
}

function cap(copy: string, args: string[], serverOrigin?: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: 'true' };
  // An origin set in the developer's own shell would otherwise reach the Capacitor config and
  // change what sync writes; only the one passed in may count.
  delete env.VITE_SERVER_ORIGIN;
  if (serverOrigin) env.VITE_SERVER_ORIGIN = serverOrigin;
  const run = spawnSync(process.execPath, [capacitor, ...args], {
    cwd: copy,
    env,
    encoding: 'utf8',
  });
  // Both streams are joined so that a warning is found on either, and so that a failing test can
  // show the whole output.
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

const read = (copy: string, file: string) => readFileSync(join(copy, file), 'utf8');

// The copy reaches the repository's node_modules through a link, so the plugin paths that sync
// writes lead there; in place they are ../node_modules/... again.
function synced(copy: string, file: string): string {
  // With the repository in /work/app and the copy in /tmp/x, sync writes
  // ../../../work/app/node_modules/ into a file directly under android/; this turns it back into
  // ../node_modules/. The real path is used because the written paths lead to the link's target.
  const modules = realpathSync(join(root, 'node_modules'));
  const fromCopy = relative(dirname(join(copy, file)), modules);
  const inPlace = relative(dirname(join(root, file)), modules);
  return read(copy, file).replaceAll(`${fromCopy}/`, `${inPlace}/`);
}

// One copy is synced once and shared by all the tests, so whatever a test writes there is seen by
// those after it.
describe('the phone projects after `cap sync` on a fresh clone', () => {
  let copy: string;
  let sync: ReturnType<typeof cap>;

  beforeAll(() => {
    copy = freshCopy();
    // The result is kept, not checked here, so a failed sync is reported by the first test
    // together with the command's output.
    sync = cap(copy, ['sync']);
  }, 120_000);
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('syncs both platforms without a warning and leaves every committed file as it is', () => {
    expect(sync.status, sync.output).toBe(0);
    expect(sync.output).toContain('Sync finished');
    expect(sync.output).not.toMatch(/\[(warn|error)\]/);
    // Finds tracked files that sync rewrote; one it deleted makes the read throw. New files that
    // git does not track go unnoticed.
    const changed = tracked.filter((file) => synced(copy, file) !== read(root, file));
    expect(changed, 'run `npm run cap:sync` and commit the result').toEqual([]);
  });

  it('carries the app id and name on both platforms', () => {
    for (const file of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      expect(JSON.parse(read(copy, file)), file).toMatchObject({ appId, appName });
    }
    const strings = read(copy, 'android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${appId}</string>`);
    expect(read(copy, 'android/app/build.gradle')).toContain(`applicationId "${appId}"`);
    const plist = read(copy, 'ios/App/App/Info.plist');
    // The `\s*` lets the value stand on its own line below the key, however it is indented.
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${appName}</string>`),
    );
    expect(read(copy, 'ios/App/App.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`,
    );
  });

  it('asks for the camera with a reason on iOS and declares it on Android', () => {
    const manifest = read(copy, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    // Asks for at least ten characters of text, so an empty or token reason fails.
    expect(read(copy, 'ios/App/App/Info.plist')).toMatch(
      /<key>NSCameraUsageDescription<\/key>\s*<string>[^<]{10,}<\/string>/,
    );
  });

  it('allows plain http only to the development hosts of debug builds', () => {
    const manifest = read(copy, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    const release = read(copy, 'android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('cleartextTrafficPermitted="false"');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    const debug = read(copy, 'android/app/src/debug/res/xml/network_security_config.xml');
    const cleartextDomains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );
    // The list must match exactly, so any further host in the debug file fails the test; sorting
    // makes the order in the file irrelevant. The numeric host is the Android emulator's name for
    // the machine it runs on.
    expect(cleartextDomains.sort()).toEqual(['10.0.2.2', 'localhost']);
    const config = JSON.parse(read(copy, 'android/app/src/main/assets/capacitor.config.json'));
    expect(config.android?.allowMixedContent).toBe(false);
  });

  // This writes the config in the shared copy again, now with mixed content allowed, so it has to
  // stay after the test that expects `allowMixedContent` to be false.
  it('lets the Android page reach a plain-http development server when built for one', () => {
    const dev = cap(copy, ['copy', 'android'], 'http://10.0.2.2:8080/');
    expect(dev.status, dev.output).toBe(0);
    const config = JSON.parse(read(copy, 'android/app/src/main/assets/capacitor.config.json'));
    expect(config.android.allowMixedContent).toBe(true);
  }, 60_000);

  it('passes the Android doctor with one version of every Capacitor package', () => {
    const doctor = cap(copy, ['doctor', 'android']);
    expect(doctor.output).toContain('Android looking great');
    // Versions printed before this heading are not the installed ones and must not be counted.
    // Were the heading missing, `indexOf` would give -1, the slice would keep one character and
    // the count below would fail.
    const installed = doctor.output.slice(doctor.output.indexOf('Installed Dependencies'));
    const versions = [...installed.matchAll(/@capacitor\/(?:cli|core|android|ios): (\S+)/g)];
    expect(versions).toHaveLength(4);
    // A set keeps equal versions once, so a size of 1 means that cli, core, android and ios all
    // agree.
    expect(new Set(versions.map((match) => match[1])).size).toBe(1);
  }, 60_000);
});
