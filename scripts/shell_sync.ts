// Run by `npx cap copy` / `npx cap sync` after the web files are copied into a shell
// (package.json "capacitor:copy:after"): writes the shell's flags beside the web files and, for
// iOS, the version of package.json into the Xcode project.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SHELL_FLAGS_PATH, type ShellFlags } from '../src/platform/native/shell_flags';

export type ShellPlatform = 'android' | 'ios';

/** versionCode / CURRENT_PROJECT_VERSION: major*10000 + minor*100 + patch, as in build.gradle. */
export function shellVersion(version: string): { name: string; code: number } {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`version ${version}: minor and patch must be < 100`);
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

/** The Xcode project with both build configurations set to the given version. */
export function withIosVersion(pbxproj: string, version: string): string {
  const { name, code } = shellVersion(version);
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`);
}

export function webDirOf(root: string, platform: ShellPlatform): string {
  return platform === 'android'
    ? join(root, 'android', 'app', 'src', 'main', 'assets', 'public')
    : join(root, 'ios', 'App', 'App', 'public');
}

/**
 * Android registers through Firebase, which needs google-services.json (the push plugin crashes
 * without it); iOS hands over the APNs token and needs no file.
 */
export function shellFlags(root: string, platform: ShellPlatform): ShellFlags {
  return {
    push: platform === 'ios' || existsSync(join(root, 'android', 'app', 'google-services.json')),
  };
}

export function syncShell(root: string, platform: ShellPlatform): ShellFlags {
  const flags = shellFlags(root, platform);
  writeFileSync(join(webDirOf(root, platform), SHELL_FLAGS_PATH), `${JSON.stringify(flags)}\n`);
  if (platform === 'ios') {
    const version = (
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
    ).version;
    const file = join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const before = readFileSync(file, 'utf8');
    const after = withIosVersion(before, version);
    if (after !== before) writeFileSync(file, after);
  }
  return flags;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const root = process.env.CAPACITOR_ROOT_DIR ?? join(import.meta.dirname, '..');
  if (platform === 'android' || platform === 'ios') {
    const flags = syncShell(root, platform);
    console.log(
      `[pelmora] ${platform}: push ${flags.push ? 'configured' : 'unavailable (no google-services.json)'}`,
    );
  }
}
