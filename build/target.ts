/** The platforms a build is made for; the Vite mode names it (`--mode android`), the web by default. */
export const TARGETS = ['web', 'android', 'ios'] as const;
export type Target = (typeof TARGETS)[number];

/** The mode of a store release of a native app: `android-release`, `ios-release`. */
export const RELEASE_SUFFIX = '-release';

/** The platform a Vite mode builds for: `android` and `ios` (and their releases), else the web. */
export function targetOf(mode: string): Target {
  const platform = mode.endsWith(RELEASE_SUFFIX) ? mode.slice(0, -RELEASE_SUFFIX.length) : mode;
  return (TARGETS as readonly string[]).includes(platform) ? (platform as Target) : 'web';
}

/** The composition module `#target` stands for in a build of `target`. */
export function targetModule(root: string, target: Target): string {
  return `${root}/src/platform/target/${target}.ts`;
}
