import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.ondara.radios',
  appName: 'rádios Ondara',
  webDir: 'dist/app/browser',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
