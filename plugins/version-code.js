// The Android versionCode of a release, from its version "major.minor.patch": Android installs an update
// only over a lower code, so the codes must order versions as the self-update compares them, part by
// part (1.10.0 after 1.9.10). Each of minor and patch gets three digits; a version outside that, or with
// another shape, is refused rather than given a code that could order it wrongly.
const MAX_VERSION_CODE = 2_100_000_000; // the highest code Google Play accepts

function versionCode(version) {
  const parts = /^(\d{1,4})\.(\d{1,3})\.(\d{1,3})$/.exec(String(version));
  const code = parts ? Number(parts[1]) * 1_000_000 + Number(parts[2]) * 1_000 + Number(parts[3]) : NaN;
  if (!(code > 0 && code <= MAX_VERSION_CODE)) {
    throw new Error(
      `version "${version}" must be major.minor.patch, minor and patch 0 to 999, at most 2100.0.0, for an Android versionCode`,
    );
  }
  return code;
}

module.exports = { versionCode };
