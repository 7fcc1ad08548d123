import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nuvex.corvantis',
  appName: 'NUVEX Corvantis',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
    // The HTTP adapter calls the native HTTP plugin itself; fetch and XHR stay unpatched.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
