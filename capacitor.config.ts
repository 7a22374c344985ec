import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.ondara.radios',
  appName: 'rádios Ondara',
  webDir: 'dist/app/browser',
  plugins: {
    CapacitorHttp: { enabled: false },
    // Program reminders. Android: the bell in the status bar; the reminders' channel is made at
    // the first reminder. iOS: the permission is asked at the first reminder, and a reminder
    // that rings while the app is open still shows as a banner, with its sound.
    LocalNotifications: {
      smallIcon: 'ic_stat_lembrete',
      iconColor: '#0b3d91',
      presentationOptions: ['sound', 'banner', 'list'],
    },
  },
};

export default config;
