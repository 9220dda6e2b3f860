const VERSION = /^\d+(\.\d+)*$/;

/** The numeric segments of a version text such as "1.10.0"; none for any other text. */
export function versionSegments(version: string | undefined): number[] | undefined {
  const text = version?.trim();
  if (text === undefined || !VERSION.test(text)) return undefined;
  return text.split('.').map(Number);
}

/**
 * Compares two version texts segment by segment as numbers, a missing segment counting as 0:
 * negative when `a` is older, 0 when equal, positive when `a` is newer. None when either text is no
 * version.
 */
export function compareVersions(a: string | undefined, b: string | undefined): number | undefined {
  const left = versionSegments(a);
  const right = versionSegments(b);
  if (left === undefined || right === undefined) return undefined;
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** Whether `candidate` is a newer version than `current`; an unreadable text is never newer. */
export function isNewerVersion(candidate: string | undefined, current: string | undefined): boolean {
  return (compareVersions(candidate, current) ?? 0) > 0;
}
