import type { Settings } from './settings';

/**
 * The demo content server on this machine: `npm start` and every test run against it.
 * The demo server reads its port, key and host names from here too, so the two always agree.
 */
const demoPort = 8110;
const demoOrigin = `http://127.0.0.1:${demoPort}`;

export const demoServer = { port: demoPort, origin: demoOrigin };

export const environment: Settings = {
  production: false,
  contentBaseUrl: demoOrigin,
  imageServerBaseUrl: `${demoOrigin}/thumbor/`,
  imageSigningKey: 'demoKey4OndaraRadiosImagesOnly0123456789abcdefghij',
  devContentHost: 'conteudo-dev.ondara.example',
  defaultStream: `${demoOrigin}/streams/vantel-fm-capital/playlist.m3u8`,
  artwork: {
    zul: `${demoOrigin}/artwork/radio-zul.png`,
    vantel: `${demoOrigin}/artwork/radio-vantel.png`,
  },
  audioHost: { development: 'audio-dev.ondara.example', production: `127.0.0.1:${demoPort}` },
  analytics: null,
  videoAppStore: {
    ios: 'https://apps.apple.com/app/telavo-play/id0000000000',
    android: 'https://play.google.com/store/apps/details?id=example.ondara.telavoplay',
  },
  ombudsmanEmail: 'ouvidoria@ondara.example',
  web: {
    site: 'https://www.ondara.example',
    privacyPolicy: 'https://www.ondara.example/politica-de-privacidade',
  },
};
