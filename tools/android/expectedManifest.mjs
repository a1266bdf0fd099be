// @ts-check
// What the generated Android project must hold, beside what the build settings give it: the
// permissions, the configuration changes MainActivity takes, the places no backup may take.
// The release check's list of permissions (tools/release/permissions.mjs) starts from these.

/**
 * Exactly the permissions the generated manifest asks for. One more (a plugin update, a new
 * plugin) fails the check until it is looked at and listed here.
 */
export const EXPECTED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];

/**
 * The template's permissions the app never uses, removed from the merged manifest as well
 * (`android.blockedPermissions`), so that no library brings them back.
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Configuration changes MainActivity must take without being recreated (font size, display size,
 * the phone's language and its direction, bold text, grammatical gender), beside the template's.
 */
export const CONFIG_CHANGES = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'uiMode',
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
  'grammaticalGender',
];

/**
 * Where Android backs up or moves an app's files from; none may leave the phone, so that a
 * reinstall or a new phone is a first run.
 */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
