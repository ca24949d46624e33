// The release build's own rules, which the template leaves open: a release package is signed with
// the upload key from the build's environment (the template signs it with the debug key every
// clone shares), and it carries push, which a build without the Firebase project file would drop.
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING = {
  keystore: 'VX_UPLOAD_KEYSTORE',
  storePassword: 'VX_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VX_UPLOAD_KEY_ALIAS',
  keyPassword: 'VX_UPLOAD_KEY_PASSWORD',
};

const MARK = '// velmorix: release signing';

/** Why this release build cannot be made, or null. */
function releaseProblem(projectRoot, env, hasFirebase, extra = {}) {
  // The release manifest refuses cleartext, so such a build could not reach the address at all.
  const plain = Object.entries(extra).find(([, value]) => typeof value === 'string' && /^http:/i.test(value));
  if (plain) {
    return (
      `A release build talks HTTPS only, but ${plain[0]} is ${plain[1]}: ` +
      'make a development build to try a plain-HTTP backend.'
    );
  }
  if (!hasFirebase) {
    return (
      'A release build needs the Firebase project file for push: put google-services.json at the ' +
      'project root or name it in GOOGLE_SERVICES_JSON. Only a development build may go without push.'
    );
  }
  // EAS signs with the credentials it keeps for the project and sets this on its builders.
  if (env.EAS_BUILD) return null;
  const missing = Object.values(SIGNING).filter((name) => !env[name]);
  if (missing.length > 0) {
    return (
      `A release build is signed with the upload key, never the debug key: set ${missing.join(', ')} ` +
      `(the keystore file, its password, the key's alias and the key's password).`
    );
  }
  const keystore = resolve(projectRoot, env[SIGNING.keystore]);
  if (!existsSync(keystore)) {
    return `The upload keystore named in ${SIGNING.keystore} is not there: ${keystore}`;
  }
  return null;
}

const env = (name) => `System.getenv('${name}')`;

// The passwords are read by Gradle from the environment when it signs, so none is written here.
const releaseSigningConfig = `        ${MARK}
        release {
            def keystore = ${env(SIGNING.keystore)}
            if (keystore) {
                storeFile(new File(projectRoot).toPath().resolve(keystore).toFile())
                storePassword(${env(SIGNING.storePassword)})
                keyAlias(${env(SIGNING.keyAlias)})
                keyPassword(${env(SIGNING.keyPassword)})
            }
        }
`;

// Gradle run by hand on a project prebuilt for development, or without the variables, would
// otherwise make an unsigned package or one without push; the signing config is read once Gradle
// is configured, after EAS has filled it in from its credentials.
const releaseGuard = (release) => `
${MARK}
def vxReleasePrebuild = ${release}
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(package|bundle|sign)\\w*Release\\w*/
    }
    if (!packagesRelease) return
    if (!vxReleasePrebuild) {
        throw new GradleException("This Android project was prebuilt for development. Make a release with npm run build:android, or prebuild with VX_BUILD=release.")
    }
    def signing = android.signingConfigs.release
    if (signing.storeFile == null || !signing.storeFile.exists() || !signing.storePassword || !signing.keyAlias || !signing.keyPassword) {
        throw new GradleException("A release build is signed with the upload key: set ${Object.values(SIGNING).join(', ')}.")
    }
}
`;

function signWithUploadKey(gradle, release) {
  // Prebuild without --clean edits the project it made before, perhaps for the other kind of build.
  if (gradle.includes(MARK)) {
    return gradle.replace(/^def vxReleasePrebuild = \w+$/m, `def vxReleasePrebuild = ${release}`);
  }
  const withConfig = gradle.replace(/^(\s*signingConfigs \{\n)/m, `$1${releaseSigningConfig}`);
  const signed = withConfig.replace(
    // The template's comment above it says to replace the debug key, which this does.
    /(\n\s*release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/,
    '$1$2signingConfig signingConfigs.release',
  );
  if (withConfig === gradle || signed === withConfig) {
    // A template of another shape: refuse rather than leave the debug key on the release.
    throw new Error('The Android template changed: app/build.gradle has no release signing to replace.');
  }
  return signed + releaseGuard(release);
}

/** @param {{ release: boolean }} options */
function withReleaseBuild(config, { release }) {
  return withAppBuildGradle(config, (modConfig) => {
    if (release) {
      const problem = releaseProblem(
        modConfig.modRequest.projectRoot,
        process.env,
        Boolean(modConfig.android?.googleServicesFile),
        modConfig.extra,
      );
      if (problem) throw new Error(problem);
    }
    modConfig.modResults.contents = signWithUploadKey(modConfig.modResults.contents, release);
    return modConfig;
  });
}

module.exports = withReleaseBuild;
module.exports.SIGNING = SIGNING;
