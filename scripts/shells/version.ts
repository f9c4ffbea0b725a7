/** What the stores show and the build number that orders the releases, both from package.json's version. */
export interface ShellVersion {
  name: string;
  code: number;
}

/** `1.2.3` gives build number 10203: minor and patch get two digits each, so later versions always count higher. */
export function shellVersion(version: string): ShellVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!match) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1, 4).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay below 100`);
  return { name: version, code: Math.max(1, major * 10000 + minor * 100 + patch) };
}

/** The Android app module's build file with `version` in it. */
export function stampGradle(text: string, version: ShellVersion): string {
  return text
    .replace(/^(\s*versionCode\s+)\d+/m, `$1${version.code}`)
    .replace(/^(\s*versionName\s+)"[^"]*"/m, `$1"${version.name}"`);
}

/** The Xcode project with `version` in each of its build configurations. */
export function stampXcodeProject(text: string, version: ShellVersion): string {
  // The project file's plain words allow letters, digits and ._-/; anything else is quoted.
  const name = /^[\w./-]+$/.test(version.name) ? version.name : JSON.stringify(version.name);
  return text
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${name};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${version.code};`);
}
