import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'de.tarvelo.zeiterfassung',
  appName: 'Zeiterfassung',
  webDir: 'dist',
  // The web view cannot be inspected from a computer, in release builds and (set explicitly, so
  // no build type decides it) in debug builds too; switch it on locally when you need DevTools.
  android: { webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    // The app removes the splash itself once it knows its first screen.
    SplashScreen: { launchAutoHide: false },
    // Native requests then carry the app's User-Agent and need no CORS.
    CapacitorHttp: { enabled: true },
  },
  experimental: {
    ios: {
      // The Firebase plugin's folder name ("messaging") would clash with a package of the
      // Firebase SDK in Swift Package Manager; a symlink gives it its own name.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
};

export default config;
