/*
 * Runs the manifest checker against one small parsed manifest. Each table case passes a single
 * rule and expects no failure when the rule holds, or exactly one that names the entry. A last
 * test passes a value that is not a parsed manifest.
 */
import { checkManifest, type ManifestRule } from '../scripts/check_android_manifest';

// A merged manifest as the introspection gives it (xml2js form).
const manifest = {
  manifest: {
    'uses-permission': [
      { $: { 'android:name': 'android.permission.CAMERA' } },
      { $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW', 'tools:node': 'remove' } },
      { $: { 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' } },
    ],
    application: [{ receiver: [{ $: { 'android:name': '.BootReceiver', 'android:exported': 'true' } }] }],
  },
};

/**
 * Fills in the reason that the rule type requires, since no case here depends on its wording.
 */
const row = (rule: Omit<ManifestRule, 'why'>): ManifestRule => ({ ...rule, why: 'because' });

describe('checkManifest', () => {
  // The last value tells whether the rule holds. An entry marked tools:node remove counts as
  // absent, so asking for it as present fails. One limited by maxSdkVersion still counts as
  // present. A slash in the element steps into a child, and a matching name is not enough when a
  // listed attribute differs: exported is true, the rule wants false.
  it.each([
    [
      'a present permission',
      row({ element: 'uses-permission', name: 'android.permission.CAMERA', expect: 'present' }),
      true,
    ],
    [
      'a missing permission',
      row({ element: 'uses-permission', name: 'android.permission.VIBRATE', expect: 'present' }),
      false,
    ],
    [
      'a blocked permission',
      row({ element: 'uses-permission', name: 'android.permission.SYSTEM_ALERT_WINDOW', expect: 'absent' }),
      true,
    ],
    [
      'a blocked permission asked as present',
      row({ element: 'uses-permission', name: 'android.permission.SYSTEM_ALERT_WINDOW', expect: 'present' }),
      false,
    ],
    [
      'a kept permission that must go',
      row({ element: 'uses-permission', name: 'android.permission.READ_EXTERNAL_STORAGE', expect: 'absent' }),
      false,
    ],
    [
      'a nested entry',
      row({ element: 'application/receiver', name: '.BootReceiver', expect: 'present' }),
      true,
    ],
    [
      'a nested entry with the wrong attribute',
      row({
        element: 'application/receiver',
        name: '.BootReceiver',
        expect: 'present',
        attributes: { 'android:exported': 'false' },
      }),
      false,
    ],
  ])('%s', (_name, rule, holds) => {
    const failures = checkManifest(manifest, [rule]);
    expect(failures).toHaveLength(holds ? 0 : 1);
    if (!holds) expect(failures[0]).toContain(rule.name);
  });

  it('fails every presence row on a manifest it cannot read', () => {
    // Raw text has no entries to look up, so the presence rule must come back as a failure instead
    // of throwing or passing unnoticed.
    const rules = [row({ element: 'uses-permission', name: 'android.permission.CAMERA', expect: 'present' })];
    expect(checkManifest('<manifest/>', rules)).toHaveLength(1);
  });
});
