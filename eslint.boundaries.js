// The app's layers, checked on every import: screen -> core/providers -> core/offlinedatabase,
// core/service -> platform; model is used by all; nothing imports upward. The globs start with
// "**/" so the lint fixtures under tests/ follow the same rules.

const upward = ['**/screen', '**/screen/**', '**/MyApp', '**/main'];

function restrict(files, groups, message, ignores = []) {
  return {
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }] },
  };
}

export default [
  restrict(
    ['**/src/screen/**/*.{ts,tsx}'],
    [
      '**/core/offlinedatabase',
      '**/core/offlinedatabase/**',
      '**/core/providers/FirebaseDatabaseProvider',
      '**/core/providers/FirebaseAuthProvider',
      '**/core/providers/firebaseApp',
      'firebase',
      'firebase/*',
      '@capacitor/*',
      '@capacitor-community/*',
    ],
    'Screens reach the store, the cloud and plugins only through the state holders and the platform ports.',
  ),
  restrict(
    ['**/src/core/**/*.{ts,tsx}'],
    upward,
    'Core code does not import screens or the app root.',
    ['**/src/core/offlinedatabase/**', '**/src/core/service/**'],
  ),
  restrict(
    ['**/src/core/offlinedatabase/**/*.{ts,tsx}', '**/src/core/service/**/*.{ts,tsx}'],
    [...upward, '**/providers', '**/providers/**'],
    'The store and the services do not import the state holders, screens or the app root.',
  ),
  restrict(
    ['**/src/platform/**/*.{ts,tsx}', '**/src/model/**/*.{ts,tsx}'],
    ['../*', '../**'],
    'The platform ports and the records import nothing of the app outside their own folder.',
  ),
];
