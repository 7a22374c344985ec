/** The texts of the broadcaster's video app, as its card shows them. */
export const VIDEO_APP = {
  secao: 'Outros Apps da Ondara',
  titulo: 'Telavo Play',
  paragrafos: [
    'Com o Telavo Play você assiste aos programas da Telavo em qualquer dispositivo, onde estiver.',
    'Descubra conteúdos de qualidade, que valorizam a cultura e o conhecimento. São produções de sucesso especialmente para você, com muita informação, reflexão e entretenimento.',
  ],
} as const;
