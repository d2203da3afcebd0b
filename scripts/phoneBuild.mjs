// The phone builds, offline and without an Android SDK or Xcode: the SMS host module's names
// against its JavaScript side, the app bundled for Android and iOS (every import resolves, no
// browser-only module or unused icon font is in a phone bundle), then the native projects prebuilt
// from the app's configuration into a temporary folder, whose Android manifest and backup rules,
// module list and iOS Info.plist must hold what the phone needs (scripts/phoneBuild/checks.mjs).
// The Kotlin is not compiled here.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';
import { checkAndroidProject, checkHostNames } from './phoneBuild/checks.mjs';

const app = join(root, 'app');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

const SMS_MODULE = join(app, 'modules', 'corvana-sms');
const SMS_KOTLIN = join(SMS_MODULE, 'android', 'src', 'main', 'java', 'com', 'corvana', 'velmora', 'sms');
const HOST_MODULE = { packageName: 'corvana-sms', classifier: 'com.corvana.velmora.sms.CorvanaSmsModule' };
const IOS_USAGE_TEXTS = [
  'NSContactsUsageDescription',
  'NSFaceIDUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSSpeechRecognitionUsageDescription',
];
// The browser's stand-ins, which a phone bundle must not carry (the "unsupported" answers of push
// and speech may be there: a phone without those modules gives them).
const BROWSER_ONLY = [/\/node_modules\/react-native-web\//, /\/node_modules\/react-dom\//];
const BROWSER_STAND_INS = ['nativeBridge/standIn.ts', 'speech/webSpeech.ts', 'links/openTab.ts'];
// Paper's default icon set: the app hands Paper its own icons, so its font (1.3 MB) is dead weight.
const UNUSED_ICON_SET = /MaterialCommunityIcons/;

const problems = [];
const fail = (text) => problems.push(text);

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`${[cmd, ...args].join(' ')} failed (exit ${r.status ?? r.signal})`);
  }
  return r.stdout;
}

function timed(title, work) {
  const started = Date.now();
  const result = work();
  console.log(`  ${title} (${((Date.now() - started) / 1000).toFixed(1)}s)`);
  return result;
}

/** The platform files that the browser build takes where a phone file exists beside them. */
function browserAdapterFiles() {
  const platform = join(app, 'src', 'platform');
  const names = readdirSync(platform).filter((d) => existsSync(join(platform, d, 'index.native.ts')));
  return [...names.map((d) => `${d}/index.ts`), ...BROWSER_STAND_INS].map((f) => `app/src/platform/${f}`);
}

function checkBundles(out) {
  const browserFiles = browserAdapterFiles();
  const assets = join(out, 'assets');
  const files = existsSync(assets) ? readdirSync(assets, { recursive: true }).map(String) : [];
  if (files.some((f) => UNUSED_ICON_SET.test(f))) fail("the phone bundles ship Paper's unused icon font");
  for (const os of ['android', 'ios']) {
    const dir = join(out, '_expo', 'static', 'js', os);
    const map = existsSync(dir) && readdirSync(dir).find((n) => n.endsWith('.map'));
    if (!map) {
      fail(`no ${os} bundle was made`);
      continue;
    }
    const sources = JSON.parse(readFileSync(join(dir, map), 'utf8')).sources;
    for (const source of sources) {
      if (BROWSER_ONLY.some((re) => re.test(source)) || browserFiles.some((f) => source.endsWith(f))) {
        fail(`the ${os} bundle holds the browser-only ${source}`);
      }
    }
    if (sources.some((s) => UNUSED_ICON_SET.test(s))) fail(`the ${os} bundle holds Paper's unused icon set`);
    if (!sources.some((s) => s.endsWith('app/src/platform/nativeBridge/index.native.ts'))) {
      fail(`the ${os} bundle does not hold the phone's bridge`);
    }
  }
}

/** The app's configuration and local modules in a folder of their own, with the installed packages. */
function projectCopy(dir) {
  for (const name of ['app.json', 'app.config.js', 'package.json', 'index.ts', 'assets', 'modules']) {
    cpSync(join(app, name), join(dir, name), { recursive: true });
  }
  symlinkSync(realpathSync(join(root, 'node_modules')), join(dir, 'node_modules'), 'dir');
}

function checkAndroid(project) {
  const main = join(project, 'android', 'app', 'src', 'main');
  const rules = (name) => {
    const file = join(main, 'res', 'xml', `${name}.xml`);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  const problems = checkAndroidProject({
    manifest: readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
    readRules: rules,
    smsQueueKotlin: readFileSync(join(SMS_KOTLIN, 'SmsQueue.kt'), 'utf8'),
  });
  problems.forEach(fail);
}

function checkSmsHostNames() {
  const bridge = join(app, 'src', 'platform', 'nativeBridge');
  checkHostNames({
    moduleKotlin: readFileSync(join(SMS_KOTLIN, 'CorvanaSmsModule.kt'), 'utf8'),
    moduleConfig: readFileSync(join(SMS_MODULE, 'expo-module.config.json'), 'utf8'),
    jsTypes: readFileSync(join(bridge, 'types.ts'), 'utf8'),
    jsPhone: readFileSync(join(bridge, 'index.native.ts'), 'utf8'),
  }).forEach(fail);
}

function linkedModules(project, platform) {
  const out = run('npx', ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'], project);
  return JSON.parse(out).modules;
}

function checkModuleRegistration(project) {
  const host = linkedModules(project, 'android').find((m) => m.packageName === HOST_MODULE.packageName);
  const classes = host?.projects?.flatMap((p) => p.modules ?? []).map((m) => m.classifier ?? m) ?? [];
  if (!classes.includes(HOST_MODULE.classifier)) fail(`Android does not register ${HOST_MODULE.classifier}`);
  // iOS lets no app read SMS: there the bridge answers "not available".
  if (linkedModules(project, 'apple').some((m) => m.packageName === HOST_MODULE.packageName)) {
    fail('the SMS host module is linked on iOS');
  }
}

function checkInfoPlist(project) {
  const ios = join(project, 'ios');
  const appDir = readdirSync(ios).find((n) => existsSync(join(ios, n, 'Info.plist')));
  if (!appDir) return fail('the iOS project has no Info.plist');
  const plist = readFileSync(join(ios, appDir, 'Info.plist'), 'utf8');
  for (const lang of ['ar', 'en']) {
    const file = join(ios, appDir, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings');
    const strings = existsSync(file) ? readFileSync(file, 'utf8') : '';
    for (const key of IOS_USAGE_TEXTS) {
      if (lang === 'en' && !plist.includes(`<key>${key}</key>`)) fail(`Info.plist lacks ${key}`);
      if (!new RegExp(`^${key} = ".+";$`, 'm').test(strings)) fail(`the ${lang} usage texts lack ${key}`);
    }
  }
}

const work = mkdtempSync(join(tmpdir(), 'corvana-phone-'));
try {
  console.log('Phone builds:');
  checkSmsHostNames();
  const out = join(work, 'export');
  timed('bundled for android and ios', () =>
    run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--output-dir',
        out,
        '--no-bytecode',
        '--no-minify',
        '--source-maps',
        'true',
      ],
      app,
    ),
  );
  checkBundles(out);

  const project = join(work, 'project');
  projectCopy(project);
  // The bare template at the version the app depends on, packed as prebuild wants it.
  const template = join(root, 'node_modules', 'expo-template-bare-minimum');
  const packed = run('npm', ['pack', realpathSync(template), '--pack-destination', work, '--silent'], work).trim();
  timed('prebuilt the android and ios projects', () =>
    run('npx', ['expo', 'prebuild', '--no-install', '--template', join(work, packed.split('\n').pop())], project),
  );
  checkAndroid(project);
  checkModuleRegistration(project);
  checkInfoPlist(project);
} catch (error) {
  fail(error.message);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  for (const p of problems) console.error(`✗ ${p}`);
  process.exit(1);
}
console.log(
  '  the module names, the bundles, the Android manifest and backup rules, the module registration and the iOS usage texts are as they must be',
);
