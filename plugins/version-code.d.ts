/** The Android versionCode of "major.minor.patch": major × 1,000,000 + minor × 1,000 + patch. */
export function versionCode(version: string): number;
