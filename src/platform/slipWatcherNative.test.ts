// The native halves of the album plug-in cannot be built here (no Android SDK, no Xcode); this
// keeps their method names and answer fields in step with the TypeScript contract the app uses.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { SlipWatcherPlugin } from './slipWatcher.ts';

/**
 * The satisfies clause ties this list to the interface in both directions: a method missing here
 * or one the interface lacks is a type error. Its keys name the per-method tests below.
 */
const METHODS = {
  checkPermission: true,
  requestPermission: true,
  listRecent: true,
  readImage: true,
  openSettings: true,
} satisfies Record<keyof SlipWatcherPlugin, true>;
const ANSWER_FIELDS = ['status', 'assets', 'id', 'takenAt', 'width', 'height', 'data', 'mime'];
const STATUSES = ['granted', 'limited', 'denied', 'prompt'];

/**
 * The paths are relative, so the tests must run from the project root. Both files are read while
 * the module loads, and a missing one fails the whole suite before a test starts.
 */
const java = readFileSync('android/app/src/main/java/app/valtor/SlipWatcherPlugin.java', 'utf8');
const swift = readFileSync('ios/App/App/SlipWatcherPlugin.swift', 'utf8');

describe('SlipWatcher native sources', () => {
  it('register under the name the app asks for', () => {
    expect(java).toContain('name = "SlipWatcher"');
    expect(swift).toContain('public let jsName = "SlipWatcher"');
    expect(readFileSync('android/app/src/main/java/app/valtor/MainActivity.java', 'utf8')).toContain(
      'registerPlugin(SlipWatcherPlugin.class)',
    );
    expect(readFileSync('ios/App/App/MainViewController.swift', 'utf8')).toContain(
      'registerPluginInstance(SlipWatcherPlugin())',
    );
  });

  it.each(Object.keys(METHODS))('both implement %s', (method) => {
    // The whitespace pattern lets the annotation and the method stand on separate lines.
    expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    expect(swift).toContain(`CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`);
    expect(swift).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
  });

  it('answer with the fields and permission words the app reads', () => {
    for (const field of ANSWER_FIELDS) {
      // The quotes are part of the search, so "id" can't be satisfied by a longer word that
      // contains it. The whole source is searched, not one method's answer.
      expect(java).toContain(`"${field}"`);
      expect(swift).toContain(`"${field}"`);
    }
    for (const status of STATUSES) {
      expect(java).toContain(`"${status}"`);
      expect(swift).toContain(`"${status}"`);
    }
  });

  it('read the inputs by the names the app sends', () => {
    for (const input of ['sinceMs', 'limit', 'id']) {
      // Any typed getter will do. The Java pattern stops after the name, leaving room for a
      // default argument; the Swift one wants the closing bracket at once.
      expect(java).toMatch(new RegExp(`call\\.get\\w+\\("${input}"`));
      expect(swift).toMatch(new RegExp(`call\\.get\\w+\\("${input}"\\)`));
    }
  });
});
