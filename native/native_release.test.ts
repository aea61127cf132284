/*
 * Generates the Android and iOS projects once, in a temporary copy, and checks that what a release
 * would carry matches fixed expectations. The setup parses the main manifest and the Info.plist
 * into shared variables that the tests only read; other generated files are read by the tests that
 * need them. Permissions are judged after merging in the manifests of the installed libraries, not
 * from the app's manifest alone. The copy must stay in place until the last test has finished,
 * because many tests still open files in it.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  attr,
  children,
  filesUnder,
  mergedAndroidPermissions,
  readPlist,
  readXml,
  sha256,
  type XmlElement,
} from './native_files';
import { prebuildCopy, ROOT, type Prebuilt } from './prebuild';
import { TEMPLATE_IMAGE_DIGESTS } from './template_images';

/** Every permission the Android release asks for, and what the app does with it. */
const ANDROID_PERMISSIONS: readonly (readonly [string, string])[] = [
  ['android.permission.CAMERA', 'scanning consignment barcodes with the camera'],
  ['android.permission.INTERNET', 'every request to the carrier server; the server logo on cards'],
  ['android.permission.VIBRATE', 'the short buzz when the scanner reads a code'],
  // Keeping the screen awake while the scanner is open needs none: expo-keep-awake sets the
  // window's FLAG_KEEP_SCREEN_ON, which holds only while the app is in front.
];

/** Permissions that a template or library would add and the release must not ask for. */
const REFUSED_ANDROID_PERMISSIONS: readonly (readonly [string, string])[] = [
  ['android.permission.RECORD_AUDIO', 'nothing is recorded; the camera takes no sound'],
  ['android.permission.SYSTEM_ALERT_WINDOW', 'no window over other apps (a debug-only dev menu)'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'nothing is read from shared storage'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 'nothing is written to shared storage'],
  ['android.permission.READ_MEDIA_IMAGES', 'no photo picker or gallery'],
  ['android.permission.MANAGE_EXTERNAL_STORAGE', 'no file access at all'],
  ['android.permission.WAKE_LOCK', 'the screen stays on by a window flag; the CPU never does'],
  ['android.permission.MODIFY_AUDIO_SETTINGS', 'the beep plays on the default route'],
  ['android.permission.FOREGROUND_SERVICE', 'no sound or work in the background'],
];

/** Info.plist usage texts for facilities the app never uses: each would be a prompt or a review question. */
const REFUSED_IOS_USAGES: readonly (readonly [string, string])[] = [
  ['NSMicrophoneUsageDescription', 'nothing is recorded'],
  ['NSPhotoLibraryUsageDescription', 'no photo library'],
  ['NSPhotoLibraryAddUsageDescription', 'nothing is saved to photos'],
  ['NSLocationWhenInUseUsageDescription', 'no location'],
  ['NSFaceIDUsageDescription', 'the secure store is not unlocked with biometrics'],
];

/**
 * Compared word for word with the generated Info.plist, so a change of wording in the app's
 * configuration has to be made here too.
 */
const CAMERA_TEXT = 'Lorvan uses the camera to scan parcel barcodes.';
const APP_ID = 'com.velkor.lorvan';

let prebuilt: Prebuilt;
let android: string;
let ios: string;
let manifest: XmlElement;
let application: XmlElement;
let infoPlist: Record<string, unknown>;
let packageVersion: string;

beforeAll(async () => {
  // This comes first because the paths below lie in the copy it creates. It starts a separate
  // process that writes both native projects, hence the long time limit on this hook.
  prebuilt = await prebuildCopy();
  android = join(prebuilt.dir, 'android');
  ios = join(prebuilt.dir, 'ios');
  manifest = await readXml(join(android, 'app/src/main/AndroidManifest.xml'));
  // A manifest without an application element gives an empty object; its attributes then read as
  // undefined, and the tests fail on their expectations instead of on a property access.
  application = children(manifest.manifest as XmlElement, 'application')[0] ?? {};
  infoPlist = await readPlist(join(ios, 'Lorvan/Info.plist'));
  // Read from the project's own package.json, so the version tests show that the generated
  // projects follow it.
  packageVersion = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')).version;
}, 300_000);

afterAll(async () => {
  // When the prebuild fails, `prebuilt` is still undefined and there is nothing left to remove, as
  // `prebuildCopy` deletes its folder before it throws.
  await prebuilt?.remove();
});

describe('Android release manifest', () => {
  it('asks for exactly the permissions the app uses, counting every library manifest', async () => {
    const permissions = await mergedAndroidPermissions(manifest, join(ROOT, 'node_modules'));

    // Equality in both directions: a library update that brings a new permission fails here until
    // the permission is either listed with its use or removed in the app's manifest. The merged
    // list arrives sorted, so the expected names are sorted as well.
    expect(permissions).toEqual(ANDROID_PERMISSIONS.map(([name]) => name).sort());
  });

  // The exact list above already excludes these, but here each refusal has a test title with its
  // reason, so a failure explains itself. The second value of a row serves only that title.
  it.each(REFUSED_ANDROID_PERMISSIONS)('never asks for %s: %s', async (permission) => {
    const permissions = await mergedAndroidPermissions(manifest, join(ROOT, 'node_modules'));

    expect(permissions).not.toContain(permission);
  });

  it('refuses plain-HTTP traffic, with no network security config to allow it back', () => {
    // XML attributes are text, so the expected value is the string 'false', not the boolean. The
    // next line is needed because newer Android versions ignore this flag once a network security
    // config is present.
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'android:networkSecurityConfig')).toBeUndefined();
  });

  it('keeps the token and the preferences out of backups and device transfers', async () => {
    expect(attr(application, 'android:allowBackup')).toBe('false');

    // Android 12 and later still copy app data to a new phone unless extraction rules say no.
    const rulesName = (attr(application, 'android:dataExtractionRules') ?? '').replace('@xml/', '');
    const rulesPath = join(
      ROOT,
      'node_modules/expo-secure-store/android/src/main/res/xml',
      `${rulesName}.xml`,
    );
    const rules = (await readXml(rulesPath))['data-extraction-rules'] as XmlElement;
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section leaves `part` undefined, for which `children` returns an empty list, so
      // the comparisons below fail instead of passing unnoticed.
      const [part] = children(rules, section);
      // Only shared preferences are included (the preference store's database is not), and of
      // those the secure store's file is left out.
      expect(children(part, 'include').map((e) => attr(e, 'domain'))).toEqual(['sharedpref']);
      expect(children(part, 'exclude').map((e) => [attr(e, 'domain'), attr(e, 'path')])).toEqual([
        ['sharedpref', 'SecureStore'],
      ]);
    }
  });

  // The version code and build number below are the prebuild's placeholder: EAS writes the counter
  // it keeps for the app into every build.
  it('names the app and carries its package, version and version code', async () => {
    const strings = await readXml(join(android, 'app/src/main/res/values/strings.xml'));
    const appName = children(strings.resources as XmlElement, 'string').find(
      (s) => attr(s, 'name') === 'app_name',
    );
    const gradle = await readFile(join(android, 'app/build.gradle'), 'utf8');

    // The XML reader keeps an element's text under `_`, beside the attributes under `$`. If no
    // string has the name, the value is undefined and the test fails.
    expect(appName?._).toBe('Lorvan');
    expect(gradle).toMatch(new RegExp(`applicationId '${APP_ID}'`));
    // The word boundary keeps `versionCode 10` from passing as 1.
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toContain(`versionName "${packageVersion}"`);
  });

  it('carries the light-only style to the system (expo-system-ui), and the prebuild warns of nothing it lacks', async () => {
    const strings = await readXml(join(android, 'app/src/main/res/values/strings.xml'));
    const style = children(strings.resources as XmlElement, 'string').find(
      (s) => attr(s, 'name') === 'expo_system_ui_user_interface_style',
    );

    expect(style?._).toBe('light');
    // The output joins what the prebuild wrote to standard output and to standard error, so a
    // warning on either one is noticed. Any mention of the module fails the test, not just a
    // warning.
    expect(prebuilt.output).not.toMatch(/expo-system-ui/);
  });

  it('keeps phones upright: the lock that Android 16 lifts on screens of 600 dp and more', () => {
    const activity = children(application, 'activity').find(
      (a) => attr(a, 'android:name') === '.MainActivity',
    );
    expect(attr(activity, 'android:screenOrientation')).toBe('portrait');
  });

  it('draws the adaptive icon from its three layers and the splash from the app logo', async () => {
    const icon = await readXml(join(android, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'));
    const layers = icon['adaptive-icon'] as XmlElement;
    // Yields undefined for a layer that is absent, so a missing monochrome layer fails its own
    // expectation below.
    const drawable = (tag: string): string | undefined =>
      attr(children(layers, tag)[0], 'android:drawable');
    const styles = await readFile(join(android, 'app/src/main/res/values/styles.xml'), 'utf8');

    expect(drawable('foreground')).toBe('@mipmap/ic_launcher_foreground');
    expect(drawable('background')).toBe('@mipmap/ic_launcher_background');
    expect(drawable('monochrome')).toBe('@mipmap/ic_launcher_monochrome');
    expect(styles).toContain('@drawable/splashscreen_logo');
    const images = await filesUnder(join(android, 'app/src/main/res'), ['.png', '.webp']);
    // The paths are matched by substring and both image formats are counted together; one file too
    // few or too many fails the test.
    expect(images.filter((p) => p.includes('ic_launcher_monochrome'))).toHaveLength(5);
    expect(images.filter((p) => p.includes('splashscreen_logo'))).toHaveLength(5);
  });
});

describe('iOS Info.plist', () => {
  it('names the app and carries its bundle id, version and build number', async () => {
    const project = await readFile(join(ios, 'Lorvan.xcodeproj/project.pbxproj'), 'utf8');

    // Only the listed keys are compared here; the rest of the Info.plist is left to the other
    // tests.
    expect(infoPlist).toMatchObject({
      CFBundleDisplayName: 'Lorvan',
      CFBundleShortVersionString: packageVersion,
      CFBundleVersion: '1',
    });
    // The project file is searched as text. The closing quote and semicolon belong to the match,
    // so a longer identifier that merely begins with this one does not pass.
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}";`);
  });

  it('needs no export compliance answer: no encryption of its own', () => {
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('ships a privacy manifest with a reason for each API with required reasons', async () => {
    // Inside this test `manifest` is the privacy manifest and hides the Android one of the same
    // name.
    const manifest = await readPlist(join(ios, 'Lorvan/PrivacyInfo.xcprivacy'));
    const project = await readFile(join(ios, 'Lorvan.xcodeproj/project.pbxproj'), 'utf8');
    const types = manifest.NSPrivacyAccessedAPITypes as {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];

    // Turning the list into an object keyed by category makes the order of the entries irrelevant.
    // The comparison still covers the whole object, so an added category fails just as a missing
    // one does, and so does a changed reason.
    expect(
      Object.fromEntries(
        types.map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons]),
      ),
    ).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
    });
    expect(manifest.NSPrivacyTracking).toBe(false);
    // Built into the app bundle, as a resource of the app target.
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });

  it('is upright on an iPhone and turns every way on an iPad, sharing its screen', async () => {
    const project = await readFile(join(ios, 'Lorvan.xcodeproj/project.pbxproj'), 'utf8');

    expect(infoPlist.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // The list is copied before sorting, since `sort` works in place and `infoPlist` is shared by
    // the tests. For the iPad only the set of orientations counts, whereas the iPhone list above
    // is also compared in order.
    expect([...(infoPlist['UISupportedInterfaceOrientations~ipad'] as string[])].sort()).toEqual([
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // Sharing the screen on an iPad depends on this being off together with all four orientations
    // above; either one alone is not enough.
    expect(infoPlist.UIRequiresFullScreen).toBe(false);
    // In Xcode's device families 1 is the iPhone and 2 the iPad, so this keeps the build native on
    // both.
    expect(project).toMatch(/TARGETED_DEVICE_FAMILY = "1,2"/);
  });

  it('asks for no local-network access in a release build', () => {
    expect(infoPlist).not.toHaveProperty('NSLocalNetworkUsageDescription');
  });

  it('says why it needs the camera', () => {
    expect(infoPlist.NSCameraUsageDescription).toBe(CAMERA_TEXT);
  });

  it.each(REFUSED_IOS_USAGES)('has no %s: %s', (key) => {
    expect(infoPlist).not.toHaveProperty(key);
  });

  it('runs nothing in the background', () => {
    expect(infoPlist).not.toHaveProperty('UIBackgroundModes');
  });

  it('refuses plain-HTTP traffic, the local network included', () => {
    // The whole dictionary is compared, so an exception for a single domain, added under a further
    // key, would fail as well.
    expect(infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
  });
});

describe('app images', () => {
  it('leaves none of the project templates’ placeholder images in the app or its native projects', async () => {
    // Covers the source images as well as the generated ones, because the prebuild can place a
    // template's image in a native project even when the app's own assets hold none.
    const images = [
      ...(await filesUnder(join(ROOT, 'assets'), ['.png', '.webp', '.jpg', '.gif'])),
      ...(await filesUnder(join(android, 'app/src/main/res'), ['.png', '.webp'])),
      ...(await filesUnder(join(ios, 'Lorvan/Images.xcassets'), ['.png'])),
    ];
    const digests = await Promise.all(images.map(async (p) => [p, await sha256(p)] as const));

    // Images are recognised by the digest of their bytes, so a template image is found under any
    // file name, while one that was re-encoded no longer matches. Comparing the filtered pairs
    // with an empty list prints the offending paths on failure.
    expect(digests.filter(([, digest]) => TEMPLATE_IMAGE_DIGESTS.has(digest))).toEqual([]);
  });
});
