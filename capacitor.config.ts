import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.TOLVIK_APP_ID ?? 'app.tolvik.lists',
  appName: 'Tolvik',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notification' },
  },
};

export default config;
