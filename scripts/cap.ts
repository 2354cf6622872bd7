// Any Capacitor command under Node.js 22, with the build settings: npm run cap -- open android
import { buildEnv, capacitor, fail } from './phone/capacitor';

try {
  capacitor(process.argv.slice(2), buildEnv());
} catch (error) {
  fail('cap', error);
}
