/** Deployment settings: every address, host name and key the app needs, one object per environment. */
export interface AnalyticsWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  /** Needed by the web analytics SDK to send events; empty turns sending off. */
  measurementId: string;
}

export interface Settings {
  production: boolean;
  /** Content server: scheme and host, no trailing "/". Also prefixes shared links. */
  contentBaseUrl: string;
  /** Image resizing server, ending in "/". */
  imageServerBaseUrl: string;
  /** HMAC-SHA1 key shared with the image server (50 ASCII letters and digits). */
  imageSigningKey: string;
  /** Host under which a development copy of the content server publishes image addresses. */
  devContentHost: string;
  /** Live stream the audio slot is created with: one Vantel station's HLS playlist. */
  defaultStream: string;
  /** Lock-screen artwork per station family. */
  artwork: { zul: string; vantel: string };
  /** Episode audio published on the development host is played from the production host. */
  audioHost: { development: string; production: string };
  /** Used only outside the native shell; null keeps analytics on the debug console. */
  analytics: AnalyticsWebConfig | null;
  /** Store pages of the broadcaster's video app. */
  videoAppStore: { ios: string; android: string };
  ombudsmanEmail: string;
  /** The broadcaster's web site and its privacy and security policy page. */
  web: { site: string; privacyPolicy: string };
}
