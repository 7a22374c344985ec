import type { Settings } from './settings';

/** The broadcaster's production deployment. */
export const environment: Settings = {
  production: true,
  contentBaseUrl: 'https://radios.ondara.example',
  imageServerBaseUrl: 'https://imagens.ondara.example/',
  imageSigningKey: 'REPLACE0WITH0THE0DEPLOYMENT0SIGNING0KEY00000000000',
  devContentHost: 'conteudo-dev.ondara.example',
  defaultStream: 'https://streams.ondara.example/vantel-fm-capital/playlist.m3u8',
  artwork: {
    zul: 'https://arte.ondara.example/radios/radio-zul.png',
    vantel: 'https://arte.ondara.example/radios/radio-vantel.png',
  },
  audioHost: { development: 'audio-dev.ondara.example', production: 'audio.ondara.example' },
  analytics: {
    apiKey: '',
    authDomain: 'radios-ondara.firebaseapp.com',
    projectId: 'radios-ondara',
    storageBucket: 'radios-ondara.appspot.com',
    appId: '',
    measurementId: '',
  },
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
