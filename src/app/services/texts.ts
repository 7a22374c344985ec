/**
 * Every loader message, toast text and analytics name of the app, each written once here and
 * used by reference by the screens.
 */

/** Messages of the blocking loader. */
export const LOADER = {
  emissoras: 'Carregando Emissoras',
  programacao: 'Carregando Programação',
  noticias: 'Carregando Notícias',
  noticiasDe: (editoria: string) => `Carregando notícias de ${editoria}`,
  programas: 'Carregando lista de programas...',
  ultimasDoPrograma: (programa: string) => `Carregando últimas do programa ${programa}`,
} as const;

/** Toasts shown when a screen's first load fails. */
export const TOAST = {
  emissoras: 'Erro ao carregar Lista de Rádios',
  programacao: 'Erro ao carregar programação',
  noticias: 'Erro ao carregar Notícias',
  programas: 'Erro ao carregar Lista de Programas',
  /** The episodes of an opened program could not be loaded. */
  ultimasDoPrograma: 'Erro ao carregar últimas do programa',
  /** A card whose item has no audio was tapped to play. */
  semAudio: 'Este conteúdo não tem áudio',
} as const;

/**
 * The share sheet's dialog title; where there is no share sheet, the line written to the
 * console and the toast once the link is on the clipboard instead.
 */
export const SHARE = {
  dialogTitle: 'Compartilhe',
  unavailable: 'Compartilhar não disponível nessa plataforma',
  linkCopiado: 'Link copiado',
} as const;

/** Texts of the news and programs screens and their cards. */
export const CONTENT = {
  semItensDaLetra: 'Sem itens da letra selecionada',
  semItensNoPrograma: 'Sem itens no programa selecionado',
  /** Accessible names of the strips and of a card's controls. */
  secoes: 'Seções de notícias',
  letras: 'Letras iniciais dos programas',
  tocar: (title: string) => `Tocar: ${title}`,
  ler: (title: string) => `Ler o texto: ${title}`,
  compartilhar: (title: string) => `Compartilhar: ${title}`,
} as const;

/** Analytics event names, parameter keys and screen names. */
export const ANALYTICS = {
  events: {
    streamPlay: 'streamPlay',
    streamAovivo: 'streamAovivo',
    contentPlay: 'contentPlay',
    choose: 'choose',
    alarm: 'alarm',
  },
  params: {
    label: 'label',
    letra: 'letra',
    programa: 'programa',
    on: 'on',
    off: 'off',
  },
  /** The value of both "choose" parameters. */
  escolhaPrograma: (value: string) => `Programa - ${value}`,
  /** The schedule screen's name for a station. */
  telaProgramacao: (nomeCurto: string) => `Programação - ${nomeCurto}`,
} as const;

/** The stations screen's note over a list kept from an earlier load, and its button. */
export const EMISSORAS = {
  salva: 'Lista salva no aparelho; pode estar desatualizada.',
  atualizar: 'Atualizar',
} as const;

/** The family cards' headings, read out before the selected station's name. */
export const FAMILIA_NOME = { zul: 'Rádios ZUL', vantel: 'Rádios Vantel' } as const;

/** What a family card's heading reads: the family, then the selected station, apart. */
export const familiaTitulo = (familia: string, nome: string): string =>
  nome ? `${familia}: ${nome}` : familia;

/**
 * The marked station's state, as its row tells screen readers: playing, failed, paused, or
 * only the last one chosen while the player plays a news item or an episode.
 */
export const ESTADO_EMISSORA = {
  tocando: 'tocando agora',
  falhou: 'não foi possível tocar',
  pausada: 'pausada',
  escolhida: 'última escolhida',
} as const;

/** The schedule screen's own texts. */
export const GRADE = {
  /** Shown under the picture until a schedule has arrived. */
  selecione: 'Selecione uma das emissoras acima',
  /** The accessible name of the station strip. */
  emissoras: 'Emissoras',
  /** The mark of the program on air now. */
  noAr: 'No ar',
  /** The accessible name of an entry's reminder toggle; `aria-pressed` tells whether it is set. */
  lembrete: (programa: string, hora: string) => `Avisar um minuto antes de ${programa}, às ${hora}`,
} as const;

/** The reminders' alerts, each closed by its one button. */
export const ALERT = {
  alarmeProgramado: 'Alarme Programado',
  alarmeCancelado: 'Alarme cancelado',
  /** A reminder that could not be set, or cancelled; the reason follows below the header. */
  alarmeNaoProgramado: 'Alarme não programado',
  alarmeNaoCancelado: 'Alarme não cancelado',
  motivo: {
    semPermissao:
      'As notificações deste app estão bloqueadas. Permita as notificações nas configurações e toque no sino de novo.',
    semResposta:
      'O pedido para mostrar notificações ficou sem resposta. Toque no sino de novo e permita as notificações.',
    naoGuardado: 'Não foi possível guardar o alarme neste aparelho. Tente de novo.',
    naoAgendado: 'Não foi possível agendar o aviso neste aparelho. Tente de novo.',
  },
  ok: 'OK',
} as const;

/** The notification a minute before a program starts; its body begins with a blank. */
export const LEMBRETE = {
  titulo: 'Daqui um minuto começa',
  corpo: (programa: string, nomeCurto: string) => ` ${programa} na ${nomeCurto}`,
} as const;

/** Names of the app shell's icon buttons, read out by assistive technology. */
export const SHELL_LABELS = {
  abrirMenu: 'Abrir menu',
  fecharMenu: 'Fechar menu',
  voltar: 'Voltar',
  fecharTexto: 'Fechar',
} as const;

/** What the player bar says and names, beyond the headline. */
export const PLAYER = {
  indisponivel: 'TEMPORARIAMENTE INDISPONÍVEL',
  carregando: 'Carregando…',
  reconectando: 'Reconectando…',
  falhaEmissora: 'Não foi possível tocar esta emissora.',
  falhaConteudo: 'Não foi possível tocar este conteúdo.',
  /** The bar's landmark: what it is; what plays and how is its description. */
  regiao: 'Player',
  /** What plays and its state, as the bar describes itself and screen readers are told. */
  estado: (nome: string, estado: string) => `${nome}, ${estado}`,
  estados: {
    none: 'pausado',
    buffering: 'carregando',
    playing: 'tocando',
    paused: 'pausado',
    stopped: 'parado',
    reconnecting: 'reconectando',
    failed: 'não foi possível tocar',
    indisponivel: 'temporariamente indisponível',
  },
  tocar: 'Tocar',
  pausar: 'Pausar',
  parar: 'Parar',
  /** Opens and closes the whole bar where the room is short; `aria-expanded` tells which. */
  controles: 'Controles do player',
  lerTexto: 'Ler o texto',
  voltar: 'Voltar 15 segundos',
  avancar: 'Avançar 30 segundos',
  posicao: 'Posição no episódio',
  posicaoTexto: (decorrido: string, duracao: string) => `${decorrido} de ${duracao}`,
  timer: 'Desligar em',
  timerOpcoes: {
    off: 'Timer desligado',
    15: '15 minutos',
    30: '30 minutos',
    45: '45 minutos',
    60: '60 minutos',
    programa: 'Fim do programa',
  },
  timerRestante: (restante: string) => `Desliga em ${restante}`,
  /** A live station: the control that jumps to the live edge, and the lock screen's line. */
  aoVivo: 'Ao vivo',
  /** The bar's mark of a station heard at its live edge. */
  aoVivoMarca: 'AO VIVO',
  /** How far behind the live edge the station heard is, "-02:30". */
  atraso: (relogio: string) => `-${relogio}`,
  /** The same, as the bar announces it. */
  atrasoFalado: (duracao: string) => `${duracao} atrás do ao vivo`,
  /** "2 minutos e 30 segundos", "1 hora e 5 segundos": a delay in words. */
  duracaoFalada: (seconds: number) => {
    const s = Math.max(0, Math.floor(seconds));
    const parts = [
      [Math.floor(s / 3600), 'hora', 'horas'],
      [Math.floor((s % 3600) / 60), 'minuto', 'minutos'],
      [s % 60, 'segundo', 'segundos'],
    ] as const;
    const said = parts
      .filter(([n]) => n > 0)
      .map(([n, one, many]) => `${n} ${n === 1 ? one : many}`);
    if (said.length === 0) return '0 segundos';
    return said.length === 1 ? said[0] : `${said.slice(0, -1).join(', ')} e ${said.at(-1)}`;
  },
  recuar30: 'Voltar 30 segundos',
  avancar30: 'Avançar 30 segundos',
  /** A play after a pause that had outlasted what the station keeps. */
  voltouAoVivo: 'A pausa passou do que a emissora guarda: tocando ao vivo.',
} as const;
