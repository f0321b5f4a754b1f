/*
 * Checks the functions behind the Android config plugins on data held in memory, with no prebuild
 * and no files. The manifest functions get a parsed manifest from a small builder, the signing
 * function gets Gradle text, and the google-services check gets JSON text. Each group stands
 * alone, and looks at refused input as well as at results, except for the icon, which has no
 * refusal case.
 */
import { googleServicesProblem } from './with-google-services-check';
import { setDefaultNotificationIcon } from './with-notification-icon';
import { limitPermissions } from './with-permission-limits';
import { addReleaseSigning } from './with-release-signing';

/**
 * A parsed XML element keeps its attributes under `$`. Child elements are arrays, even where one
 * is expected, hence `application[0]` below.
 */
type Attributes = { $: Record<string, string> };
type Manifest = {
  manifest: {
    $: Record<string, string>;
    'uses-permission'?: Attributes[];
    application: { $: Record<string, string>; 'meta-data'?: Attributes[] }[];
  };
};

const FCM_ICON = 'com.google.firebase.messaging.default_notification_icon';

/**
 * Omitted arguments leave their keys undefined, like a manifest without those elements. The
 * application's name is needed because the icon function looks up the main application by it.
 */
function manifest(metaData?: Attributes[], permissions?: Attributes[]): Manifest {
  return {
    manifest: {
      $: {},
      'uses-permission': permissions,
      application: [{ $: { 'android:name': '.MainApplication' }, 'meta-data': metaData }],
    },
  };
}

describe('setDefaultNotificationIcon', () => {
  // The first case takes the path that adds an entry, the other two the path that rewrites one. In
  // the third, a leftover `android:value` would fail the exact comparison.
  it.each([
    ['no meta-data at all', undefined],
    ['the messaging plugin pointed it elsewhere', [{ $: { 'android:name': FCM_ICON, 'android:resource': '@drawable/notification_icon' } }]],
    ['a value instead of a resource', [{ $: { 'android:name': FCM_ICON, 'android:value': 'x' } }]],
  ])('leaves exactly one entry naming our drawable when %s', (_, metaData) => {
    const result = setDefaultNotificationIcon(manifest(metaData), '@drawable/launcher_icon');
    expect(result.manifest.application[0]['meta-data']?.filter((item: Attributes) => item.$['android:name'] === FCM_ICON)).toEqual([
      { $: { 'android:name': FCM_ICON, 'android:resource': '@drawable/launcher_icon' } },
    ]);
  });
});

describe('limitPermissions', () => {
  it('caps declared permissions, adds missing ones, and overrides library caps', () => {
    const result = limitPermissions(
      manifest(
        [],
        [{ $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE' } }, { $: { 'android:name': 'android.permission.INTERNET' } }],
      ),
      {
        'android.permission.WRITE_EXTERNAL_STORAGE': 28,
        'android.permission.READ_EXTERNAL_STORAGE': 32,
      },
    );
    // The `tools:replace` attributes below need this namespace declared on the root element.
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // Order counts here: the declared WRITE entry is capped in place, INTERNET stays as it was,
    // and the missing READ entry is appended. The numeric cap 28 becomes the attribute text '28',
    // and `tools:replace` lets it win over a library's own cap.
    expect(result.manifest['uses-permission']).toEqual([
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
      { $: { 'android:name': 'android.permission.INTERNET' } },
      {
        $: {
          'android:name': 'android.permission.READ_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '32',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
  });

  // Zero, a fraction and NaN are refused even though the manifest declares no permissions.
  it.each([0, 28.5, Number.NaN])('refuses the cap %p', (cap) => {
    expect(() => limitPermissions(manifest(), { 'android.permission.WRITE_EXTERNAL_STORAGE': cap })).toThrow(/bad maxSdk/);
  });
});

describe('addReleaseSigning', () => {
  // The shape of the template's app/build.gradle around signing.
  const GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

  it('signs release builds with the upload key from the environment, leaving debug builds alone', () => {
    const result = addReleaseSigning(GRADLE);
    expect(result).toContain('storeFile file(uploadStore)');
    // No quoted password may end up in the generated build file.
    expect(result).not.toMatch(/storePassword ['"]/);
    // Cuts at `buildTypes` first, so the `signingConfigs` blocks do not count, then at `release
    // {`: the text before it is the debug type, the text after it the release type.
    const [debugType, releaseType] = result.split('buildTypes')[1].split(/release \{/);
    expect(debugType).toContain('signingConfig signingConfigs.debug');
    expect(releaseType).toContain(
      "signingConfig System.getenv('BRIVANE_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
    // A second run over its own output changes nothing, so the plugin may meet an already patched
    // file.
    expect(addReleaseSigning(result)).toBe(result);
  });

  it('fails the prebuild when the template no longer has the expected form', () => {
    // The pattern removes the text from `release {` to the first closing brace indented by eight
    // spaces, which is the whole release build type.
    expect(() => addReleaseSigning(GRADLE.replace(/release \{[\s\S]*?\n {8}\}/, ''))).toThrow(/with-release-signing/);
  });
});

describe('googleServicesProblem', () => {
  const file = (projectInfo: unknown) => JSON.stringify({ project_info: projectInfo, client: [] });

  it("lets a file for the settings' own project through", () => {
    expect(googleServicesProblem(file({ project_id: 'brivane-prod', project_number: '1' }), 'brivane-prod')).toBeNull();
  });

  // An empty object and a `project_info` without an id give the same message, since both leave the
  // id undefined.
  it.each([
    ['another project', file({ project_id: 'brivane-old' }), /"brivane-old" but BRIVANE_FIREBASE_PROJECT_ID is "brivane-prod"/],
    ['no project id', file({ project_number: '1' }), /names no project_info\.project_id/],
    ['no project_info at all', '{}', /names no project_info\.project_id/],
    ['text that is not JSON', '<html>', /not valid JSON/],
  ])('refuses a file with %s in one line', (_, text, message) => {
    const problem = googleServicesProblem(text, 'brivane-prod');
    expect(problem).toMatch(message);
    // The plugin throws this text as a ConfigError, which is printed as its message alone.
    expect(problem).not.toContain('\n');
  });
});
