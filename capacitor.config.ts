import type { CapacitorConfig } from '@capacitor/cli';
import { phoneSettings } from './scripts/phone/settings';

// Run through `npm run cap:sync`, which reads .env and hands the build settings over.
const settings = phoneSettings(process.env);

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.appName,
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notification' },
  },
};

export default config;
