/**
 * The texts and analytics names of the listener's episodes: downloads, the places kept, the
 * playback speed and the "Meus episódios" screen. A table of their own, beside texts.ts, so that
 * they load with the code that shows them, not at start-up.
 */

/** Bytes as a listener reads them: "850 kB", "28,6 MB", "1,2 GB" (decimal units). */
export function tamanho(bytes: number): string {
  const units: [number, string][] = [
    [1e9, 'GB'],
    [1e6, 'MB'],
    [1e3, 'kB'],
  ];
  for (const [size, unit] of units) {
    if (bytes >= size) {
      const value = bytes / size;
      const digits = value < 100 ? 1 : 0;
      return `${value.toLocaleString('pt-BR', { maximumFractionDigits: digits })} ${unit}`;
    }
  }
  return `${Math.max(0, Math.round(bytes))} B`;
}

/** What is left of an episode, to the nearest minute ("menos de 1 min" under one). */
export function restante(seconds: number): string {
  if (seconds < 60) return 'Falta menos de 1 min';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `Faltam ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `Faltam ${hours} h` : `Faltam ${hours} h ${rest} min`;
}

/** A card's download control: its accessible name in each state, and what it announces. */
export const DOWNLOAD = {
  baixar: (titulo: string) => `Baixar para ouvir sem internet: ${titulo}`,
  baixando: (titulo: string, pct: number) => `Baixando, ${pct}%. Cancelar o download: ${titulo}`,
  baixado: (titulo: string) => `Baixado. Apagar o download: ${titulo}`,
  falhou: (titulo: string) => `O download falhou. Tentar de novo: ${titulo}`,
  /** Said through the app's live region. */
  anuncio: {
    iniciado: (titulo: string) => `Download iniciado: ${titulo}`,
    progresso: (titulo: string, pct: number) => `Download de ${titulo}: ${pct}%`,
    concluido: (titulo: string) => `Download concluído: ${titulo}`,
    falhou: (titulo: string) => `O download falhou: ${titulo}`,
    cancelado: (titulo: string) => `Download cancelado: ${titulo}`,
    apagado: (titulo: string) => `Download apagado: ${titulo}`,
  },
  semEspaco: (precisa: string, livre: string) =>
    `Não há espaço para baixar este episódio: ele ocupa ${precisa} e restam ${livre} no aparelho.`,
  naoBaixado: 'Não foi possível baixar o episódio. Verifique a conexão e tente de novo.',
} as const;

/** The percentages at which a download's progress is announced. */
export const DOWNLOAD_ANNOUNCED_AT = [25, 50, 75] as const;

/** The "Meus episódios" screen. */
export const MEUS_EPISODIOS = {
  titulo: 'Meus episódios',
  continuar: 'Continuar ouvindo',
  baixados: 'Baixados',
  semComecados:
    'Nenhum episódio começado. Os episódios que você ouvir pela metade aparecem aqui, para continuar de onde parou.',
  semBaixados:
    'Nenhum episódio baixado. Toque no botão de baixar de um episódio para ouvi-lo sem internet.',
  espacoUsado: (total: string) => `Espaço usado: ${total}`,
  tocar: (titulo: string) => `Tocar: ${titulo}`,
  ler: (titulo: string) => `Ler o texto: ${titulo}`,
  tirarDaLista: (titulo: string) => `Tirar de Continuar ouvindo: ${titulo}`,
  apagar: (titulo: string) => `Apagar o download: ${titulo}`,
  removido: (titulo: string) => `Tirado de Continuar ouvindo: ${titulo}`,
} as const;

/** The player bar's speed control for episodes. */
export const VELOCIDADE = {
  nome: 'Velocidade de reprodução',
  opcao: (rate: number) => `${rate.toLocaleString('pt-BR')}x`,
} as const;

/** Analytics names of these features; the label parameter is the app's usual one. */
export const EPISODE_ANALYTICS = {
  events: {
    download: 'episodeDownload',
    downloadRemove: 'episodeDownloadRemove',
    speed: 'playbackSpeed',
  },
} as const;
