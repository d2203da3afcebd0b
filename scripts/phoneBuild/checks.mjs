// What the phone needs from the prebuilt Android project and the SMS host module, as checks of
// texts: each answers the list of problems it finds (empty when all is as it must be), so that a
// broken manifest or a renamed function fails `npm test` here rather than on a phone.

/** The permissions of the app's capabilities; a missing one turns the capability off. */
export const CAPABILITY_PERMISSIONS = {
  SMS: ['RECEIVE_SMS', 'READ_SMS'],
  notifications: ['POST_NOTIFICATIONS'],
  'exact alarms': ['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM'],
  'battery exemption': ['REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'],
  biometrics: ['USE_BIOMETRIC'],
  microphone: ['RECORD_AUDIO'],
  contacts: ['READ_CONTACTS'],
  location: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
};

/** Permissions the libraries the app uses ask for themselves. Anything else is a store-review risk. */
export const LIBRARY_PERMISSIONS = ['INTERNET', 'VIBRATE', 'USE_FINGERPRINT'];

export const SMS_RECEIVER = 'com.corvana.velmora.sms.SmsReceiver';

/** Shared-preference files that must never leave the phone besides the SMS queue: the secure store's. */
export const SECURE_STORE_PREFERENCES = 'SecureStore.xml';

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function attribute(tag, name) {
  return tag.match(new RegExp(`\\s${escape(name)}="([^"]*)"`))?.[1];
}

/** The permissions the manifest asks for (those it removes with tools:node="remove" left out). */
export function askedPermissions(manifest) {
  const asked = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\s[^>]*>/g)) {
    const name = attribute(tag, 'android:name');
    if (!name || attribute(tag, 'tools:node') === 'remove') continue;
    asked.add(name.replace(/^android\.permission\./, ''));
  }
  return asked;
}

function checkPermissions(manifest) {
  const problems = [];
  const asked = askedPermissions(manifest);
  const needed = new Set(LIBRARY_PERMISSIONS);
  for (const [capability, names] of Object.entries(CAPABILITY_PERMISSIONS)) {
    for (const name of names) {
      needed.add(name);
      if (!asked.has(name)) problems.push(`the manifest lacks the permission ${name} (${capability})`);
    }
  }
  for (const name of asked) {
    if (!needed.has(name)) problems.push(`the manifest asks for the permission ${name}, which nothing uses`);
  }
  return problems;
}

function checkReceiver(manifest) {
  const receiver = [...manifest.matchAll(/<receiver\s[^>]*?(?:\/>|>[\s\S]*?<\/receiver>)/g)]
    .map(([text]) => text)
    .find((text) => attribute(text.match(/^<receiver[^>]*>/)[0], 'android:name') === SMS_RECEIVER);
  if (!receiver) return ['the manifest has no SMS receiver'];
  const tag = receiver.match(/^<receiver[^>]*>/)[0];
  const problems = [];
  if (attribute(tag, 'android:exported') !== 'true') {
    problems.push('the SMS receiver is not exported: the system could not hand it any SMS');
  }
  if (attribute(tag, 'android:permission') !== 'android.permission.BROADCAST_SMS') {
    problems.push('the SMS receiver takes broadcasts from anyone, not only the system (no BROADCAST_SMS)');
  }
  if (!receiver.includes('android:name="android.provider.Telephony.SMS_RECEIVED"')) {
    problems.push('the SMS receiver does not take SMS');
  }
  return problems;
}

function excludes(rules, file) {
  return [...rules.matchAll(/<exclude\s[^>]*>/g)].some(
    ([tag]) => attribute(tag, 'domain') === 'sharedpref' && attribute(tag, 'path') === file,
  );
}

/**
 * The backup rules: both the old (fullBackupContent) and the new (dataExtractionRules, cloud
 * backup and device transfer) keep the private files out. `readRules(name)` answers the text of
 * res/xml/<name>.xml, or null.
 */
function checkBackupRules(manifest, readRules, privateFiles) {
  const application = manifest.match(/<application\s[^>]*>/)?.[0];
  if (!application) return ['the manifest has no application'];
  if (attribute(application, 'android:allowBackup') === 'false') return [];
  const problems = [];
  const rulesOf = (attr) => {
    const value = attribute(application, attr);
    const name = value?.match(/^@xml\/(\w+)$/)?.[1];
    if (!name) {
      problems.push(`the application has no ${attr}: every preference file goes to backups`);
      return null;
    }
    const text = readRules(name);
    if (text === null) problems.push(`the backup rules ${value} are missing from res/xml`);
    return text;
  };
  const full = rulesOf('android:fullBackupContent');
  if (full !== null) {
    for (const file of privateFiles) {
      if (!excludes(full, file)) problems.push(`the full backup rules do not exclude ${file}`);
    }
  }
  const extraction = rulesOf('android:dataExtractionRules');
  if (extraction !== null) {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = extraction.match(new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`))?.[1];
      if (part === undefined) {
        problems.push(`the data extraction rules have no ${section} section: everything is copied`);
        continue;
      }
      for (const file of privateFiles) {
        if (!excludes(part, file)) problems.push(`the ${section} rules do not exclude ${file}`);
      }
    }
  }
  return problems;
}

/** The queue's preference file, as SmsQueue.kt names it. */
export function smsQueueFile(smsQueueKotlin) {
  const name = smsQueueKotlin.match(/const val PREFS = "([^"]+)"/)?.[1];
  return name ? `${name}.xml` : null;
}

/** The prebuilt manifest and its backup rules. */
export function checkAndroidProject({ manifest, readRules, smsQueueKotlin }) {
  const queue = smsQueueFile(smsQueueKotlin);
  const problems = [...checkPermissions(manifest), ...checkReceiver(manifest)];
  if (!queue) problems.push('SmsQueue.kt names no preference file (const val PREFS)');
  return [...problems, ...checkBackupRules(manifest, readRules, [queue ?? '', SECURE_STORE_PREFERENCES])];
}

/** The names in a JavaScript array literal `const NAME = [ 'a', 'b' ]`. */
function arrayNames(source, name) {
  const body = source.match(new RegExp(`${name}\\s*=\\s*\\[([^\\]]*)\\]`))?.[1];
  return body === undefined ? null : [...body.matchAll(/'([^']+)'/g)].map((m) => m[1]);
}

/**
 * The module's Kotlin against what its JavaScript side calls: the module's name (the channel), the
 * event, every function, and the class that expo-module.config.json registers. A name that does
 * not match leaves the JavaScript side quietly answering "not available".
 */
export function checkHostNames({ moduleKotlin, moduleConfig, jsTypes, jsPhone }) {
  const problems = [];
  const kotlinName = moduleKotlin.match(/^\s*Name\("([^"]+)"\)/m)?.[1];
  const channel = jsTypes.match(/NATIVE_CHANNEL\s*=\s*'([^']+)'/)?.[1];
  if (!kotlinName || kotlinName !== channel) {
    problems.push(`the module is named ${kotlinName ?? '(nothing)'}, the JavaScript side asks for ${channel}`);
  }
  const kotlinEvent = moduleKotlin.match(/SMS_EVENT = "([^"]+)"/)?.[1];
  const jsEvent = jsPhone.match(/SMS_EVENT = '([^']+)'/)?.[1];
  if (!kotlinEvent || kotlinEvent !== jsEvent) {
    problems.push(`the module sends the event ${kotlinEvent ?? '(none)'}, the JavaScript side listens for ${jsEvent}`);
  }
  const kotlinFunctions = new Set([...moduleKotlin.matchAll(/\bAsyncFunction\("(\w+)"\)/g)].map((m) => m[1]));
  const called = arrayNames(jsPhone, 'HOST_METHODS');
  if (!called) problems.push('the JavaScript side lists no HOST_METHODS');
  for (const name of called ?? []) {
    if (!kotlinFunctions.has(name))
      problems.push(`the JavaScript side calls ${name}, which the module does not define`);
  }
  for (const name of kotlinFunctions) {
    if (!called?.includes(name)) problems.push(`the module defines ${name}, which the JavaScript side never calls`);
  }
  // A function that answers nothing returns Unit, as the module's others do; `null` makes it Nothing?.
  if (/return@AsyncFunction\s+null\b|\n\s*null\s*\n\s*\}/.test(moduleKotlin)) {
    problems.push('a module function answers null where it answers nothing (Unit)');
  }
  const pkg = moduleKotlin.match(/^package\s+([\w.]+)/m)?.[1];
  const cls = moduleKotlin.match(/^class\s+(\w+)\s*:\s*Module\(\)/m)?.[1];
  const registered = JSON.parse(moduleConfig).android?.modules ?? [];
  if (!pkg || !cls || !registered.includes(`${pkg}.${cls}`)) {
    problems.push(`expo-module.config.json registers ${registered.join(', ') || 'nothing'}, not ${pkg}.${cls}`);
  }
  return problems;
}
