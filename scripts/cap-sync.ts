// npm run cap:sync: builds the web app for phones and syncs it into android/ and ios/ with the
// Capacitor command line (under Node.js 22), then writes the build settings into both projects.
// Needs no Android SDK or Xcode.
import { applyNativeSettings } from './phone/nativeSettings';
import { buildEnv, capacitor, fail, root, run } from './phone/capacitor';
import { node22, npmCommand } from './phone/node22';
import { phoneSettings } from './phone/settings';

try {
  const base = buildEnv();
  const settings = phoneSettings(base);
  node22(root);
  // The phone build shares links on the host its projects claim: it has no web origin of its own.
  const env = { ...base, TOLVIK_APP_ID: settings.appId, VITE_DYNAMIC_LINK_HOST: settings.linkHost };
  const npm = npmCommand();
  run(npm.command, [...npm.args, 'run', 'build'], env, 'The web build');
  capacitor(['sync'], env);
  const changed = applyNativeSettings(root, settings);
  console.log(
    `cap:sync: ${settings.appId}, links on https://${settings.linkHost}/apps` +
      (changed.length > 0 ? `; settings written to ${changed.join(', ')}` : ''),
  );
} catch (error) {
  fail('cap:sync', error);
}
