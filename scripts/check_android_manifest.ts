/**
 * Checks the Android manifest that a build would produce (one `expo config --type introspect`
 * run) against the table below: each row names an entry that must be present or absent.
 * Run by `npm test`; exits non-zero and names every row that does not hold.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The path of an XML element below the manifest root, split at each slash by kept() to walk down
 * the tree. A new kind of entry needs only its nesting spelled the same way here.
 */
export type ManifestElement =
  | 'uses-permission'
  | 'application/activity'
  | 'application/service'
  | 'application/receiver'
  | 'application/provider'
  | 'application/meta-data';

export interface ManifestRule {
  readonly element: ManifestElement;
  /** The entry's `android:name`. */
  readonly name: string;
  /**
   * An 'absent' row fails on a single surviving entry of that name, and its attributes are then
   * not looked at.
   */
  readonly expect: 'present' | 'absent';
  /** Attributes a present entry must carry, e.g. `{ 'android:exported': 'false' }`. */
  readonly attributes?: Readonly<Record<string, string>>;
  /**
   * Printed in brackets after the failure, so it should read as the reason for the rule.
   */
  readonly why: string;
}

/**
 * Failures come out in the order of these rows.
 */
export const MANIFEST_RULES: readonly ManifestRule[] = [
  {
    element: 'uses-permission',
    name: 'android.permission.SYSTEM_ALERT_WINDOW',
    expect: 'absent',
    why: 'nothing draws over other apps',
  },
  {
    element: 'uses-permission',
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    expect: 'absent',
    why: 'the gallery is read through the system photo picker, which needs no storage permission',
  },
  {
    element: 'uses-permission',
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    expect: 'absent',
    why: 'files are written to the app’s own directories only',
  },
  {
    element: 'uses-permission',
    name: 'android.permission.POST_NOTIFICATIONS',
    expect: 'present',
    why: 'care reminders are notifications, asked for from Android 13 on',
  },
  {
    element: 'uses-permission',
    name: 'android.permission.SCHEDULE_EXACT_ALARM',
    expect: 'present',
    why: 'a care reminder fires at its minute even while the device is idle, where the user allows it',
  },
  {
    element: 'uses-permission',
    name: 'android.permission.USE_EXACT_ALARM',
    expect: 'absent',
    why: 'store policy keeps it for alarm-clock and calendar apps',
  },
  {
    element: 'application/meta-data',
    name: 'expo.modules.notifications.default_notification_icon',
    expect: 'present',
    attributes: { 'android:resource': '@drawable/notification_icon' },
    why: 'the status bar draws the small icon from its alpha, so it is the white leaf, not the app icon',
  },
  {
    element: 'application/meta-data',
    name: 'expo.modules.notifications.default_notification_color',
    expect: 'present',
    attributes: { 'android:resource': '@color/notification_icon_color' },
    why: 'the notifications carry the brand green',
  },
  {
    element: 'uses-permission',
    name: 'android.permission.FOREGROUND_SERVICE',
    expect: 'absent',
    why: 'no service of the app runs in the foreground: spoken answers play only while the app is open',
  },
  {
    element: 'uses-permission',
    name: 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    expect: 'absent',
    why: 'nothing plays in the background',
  },
  {
    element: 'application/service',
    name: 'expo.modules.audio.service.AudioControlsService',
    expect: 'absent',
    why: 'the audio controls service is only for background playback, which the app does not do',
  },
];

type Attributes = Record<string, string>;
/**
 * A parsed XML element: `$` holds its attributes, and each other key is a child element's name
 * with the list of those children.
 */
interface XmlNode {
  readonly $?: Attributes;
  readonly [child: string]: unknown;
}

/**
 * A missing key, a value that is not a list, or a node that is not an object gives an empty list,
 * so a walk down an absent branch ends with nothing instead of throwing.
 */
function children(node: unknown, key: string): XmlNode[] {
  if (typeof node !== 'object' || node === null) return [];
  const value = (node as Record<string, unknown>)[key];
  return Array.isArray(value) ? value.filter((v): v is XmlNode => typeof v === 'object' && v !== null) : [];
}

/** The entries a build keeps: a `tools:node="remove"` entry is dropped when the manifests merge. */
function kept(manifest: unknown, element: ManifestElement, name: string): XmlNode[] {
  const root = (manifest as { manifest?: unknown } | null)?.manifest;
  const parts = element.split('/');
  let nodes: unknown[] = [root];
  // Each step replaces the nodes with their children of the next name. For 'application/service'
  // that is the root, then its application elements, then the services of all of those.
  for (const part of parts) nodes = nodes.flatMap((n) => children(n, part));
  return (nodes as XmlNode[]).filter(
    (n) => n.$?.['android:name'] === name && n.$?.['tools:node'] !== 'remove',
  );
}

/** The rows that do not hold, each as one readable line. */
export function checkManifest(manifest: unknown, rules: readonly ManifestRule[]): string[] {
  const failures: string[] = [];
  for (const rule of rules) {
    const found = kept(manifest, rule.element, rule.name);
    const label = `${rule.element} ${rule.name}`;
    if (rule.expect === 'absent') {
      if (found.length > 0) failures.push(`${label} must be absent (${rule.why})`);
      continue;
    }
    if (found.length === 0) {
      failures.push(`${label} must be present (${rule.why})`);
      continue;
    }
    // Reached only when the entry exists. Each attribute that no kept entry carries with exactly
    // this text adds its own line, and a row without attributes adds none.
    for (const [attribute, value] of Object.entries(rule.attributes ?? {})) {
      if (!found.some((n) => n.$?.[attribute] === value)) {
        failures.push(`${label} must have ${attribute}="${value}" (${rule.why})`);
      }
    }
  }
  return failures;
}

/** The merged Android manifest from one introspection of the app's configuration. */
export function introspectManifest(projectRoot: string): unknown {
  // Blocks until the command ends and throws if it exits with an error. The buffer limit is 64 MiB
  // because the whole configuration arrives as one JSON text, and output beyond the limit also
  // throws.
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const config = JSON.parse(output) as {
    _internal?: { modResults?: { android?: { manifest?: unknown } } };
  };
  const manifest = config._internal?.modResults?.android?.manifest;
  // Without this stop, checkManifest would treat a missing manifest as an empty one: the 'absent'
  // rows would hold and the 'present' rows would fail for a misleading reason.
  if (!manifest) throw new Error('expo config --type introspect gave no Android manifest');
  return manifest;
}

// Runs only when the script is started directly, so importing the rules or functions does not
// launch the Expo command.
if (require.main === module) {
  const failures = checkManifest(introspectManifest(path.resolve(__dirname, '..')), MANIFEST_RULES);
  if (failures.length > 0) {
    for (const failure of failures) console.error(`Android manifest: ${failure}`);
    // Comes after the loop so that each failure is printed before the process ends.
    process.exit(1);
  }
  console.log(`Android manifest: ${MANIFEST_RULES.length} rows hold`);
}
