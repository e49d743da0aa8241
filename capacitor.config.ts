/*
 * Supplies the Capacitor CLI with the app identity and `dist` web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zovozezoda.zovozezoda',
  appName: 'Vexo Social',
  webDir: 'dist',
};

export default config;
