import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { NativeProject, Requirement } from './nativeRequirements';

// Android merges every linked library's manifest into the app's: a permission a library declares ships
// unless the app's manifest removes it. Each one that ships must say what Tuckly uses it for.

/** The permissions the app keeps, and why; store review asks for each. */
export const PERMISSION_USES: Record<string, string> = {
  'android.permission.INTERNET': 'talking to the Tuckly server, maps and payments',
  'android.permission.ACCESS_NETWORK_STATE': 'the offline notice and push delivery',
  // NetInfo reads the Wi-Fi connection's details with it; removing it risks its connection reports.
  'android.permission.ACCESS_WIFI_STATE':
    'the connection state behind the offline notice (NetInfo)',
  'android.permission.WAKE_LOCK': 'receiving check-in and pick-up notices while asleep (Firebase)',
  'android.permission.ACCESS_FINE_LOCATION': 'hosts near the traveller on the map',
  'android.permission.ACCESS_COARSE_LOCATION': 'hosts near the traveller on the map',
  'android.permission.CAMERA': 'the photo of the items at reservation',
  'android.permission.POST_NOTIFICATIONS': 'check-in and pick-up notices',
  'android.permission.READ_EXTERNAL_STORAGE':
    'choosing the photo of the items from the library on Android 12 and older',
  'android.permission.VIBRATE': 'the notices, as the system shows them',
  'android.permission.READ_CALENDAR': 'adding a reservation to the phone calendar',
  'android.permission.WRITE_CALENDAR': 'adding a reservation to the phone calendar',
  'com.google.android.c2dm.permission.RECEIVE': 'receiving push notices (Firebase)',
};

const usesPermission = /<uses-permission(?:-sdk-23)?\b[^>]*>/g;

function permissionsOf(manifest: string): { name: string; removed: boolean }[] {
  return [...manifest.matchAll(usesPermission)].flatMap(([tag]) => {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    return name ? [{ name, removed: /tools:node="remove"/.test(tag) }] : [];
  });
}

/** Android source folders of the linked libraries, as the two autolinking outputs list them. */
function libraryFolders(project: NativeProject): Map<string, string> {
  const folders = new Map<string, string>();
  const read = (file: string): unknown =>
    project.has(file) ? JSON.parse(project.text(file)) : undefined;
  const community = read('autolinking-android.json') as
    | { dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } } }> }
    | undefined;
  for (const [name, entry] of Object.entries(community?.dependencies ?? {})) {
    const dir = entry.platforms?.android?.sourceDir;
    if (dir) folders.set(name, dir);
  }
  const expo = read('autolinking-expo-android.json') as
    { modules?: { packageName: string; projects?: { sourceDir?: string }[] }[] } | undefined;
  for (const module of expo?.modules ?? []) {
    const dir = module.projects?.[0]?.sourceDir;
    if (dir) folders.set(module.packageName, dir);
  }
  return folders;
}

/** Each permission the linked libraries' own manifests declare, with the libraries declaring it. */
export function libraryPermissions(project: NativeProject): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const [library, dir] of libraryFolders(project)) {
    const manifest = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const { name, removed } of permissionsOf(readFileSync(manifest, 'utf8'))) {
      if (removed) continue;
      found.set(name, [...(found.get(name) ?? []), library]);
    }
  }
  return found;
}

/** What ships: the app's and the libraries' permissions, less what the app's manifest removes. */
export function shippedPermissions(project: NativeProject): Map<string, string[]> {
  const own = permissionsOf(project.manifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const shipped = new Map<string, string[]>();
  for (const { name, removed: gone } of own) if (!gone) shipped.set(name, ['app.config.ts']);
  for (const [name, libraries] of libraryPermissions(project))
    if (!removed.has(name)) shipped.set(name, [...(shipped.get(name) ?? []), ...libraries]);
  return shipped;
}

export const permissionRequirements: Requirement[] = [
  {
    what: 'Android reads the permissions of the linked libraries from their manifests',
    // The check means little if it found no library manifest at all.
    holds: (p) => libraryPermissions(p).size > 0,
  },
  {
    what: 'Android ships only permissions Tuckly uses (each library one justified or removed)',
    holds: (p) => {
      const unjustified = [...shippedPermissions(p)].filter(([name]) => !PERMISSION_USES[name]);
      for (const [name, from] of unjustified)
        console.log(
          `  # ${name} ships (from ${from.join(', ')}) without a use: remove it or say why`,
        );
      return unjustified.length === 0;
    },
  },
];
