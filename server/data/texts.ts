/** Word banks for the sample news and episodes: Ondara's own texts, in Brazilian Portuguese. */

export const places = [
  'Porto Anil',
  'Serra Clara',
  'Vila Serena',
  'Campos do Ipê',
  'Ribeirão Alvo',
  'Bela Ondina',
  'Alto do Jacarandá',
];

/** Per section slug: subjects and what they do. */
export const headlines: Record<string, { subjects: string[]; actions: string[] }> = {
  cidadania: {
    subjects: [
      'Mutirão de documentação',
      'Conselho de bairro',
      'Defensoria itinerante',
      'Programa de acessibilidade',
      'Coletivo de moradores',
    ],
    actions: [
      'atende famílias em',
      'abre consulta pública em',
      'amplia horários em',
      'chega às escolas de',
      'leva orientação jurídica a',
    ],
  },
  cultura: {
    subjects: [
      'Festival de violeiros',
      'Mostra de cinema de rua',
      'Orquestra jovem',
      'Feira de artesanato',
      'Grupo de teatro popular',
    ],
    actions: [
      'ocupa a praça central de',
      'estreia temporada em',
      'recebe inscrições em',
      'celebra vinte anos em',
      'percorre bairros de',
    ],
  },
  economia: {
    subjects: [
      'Cooperativa de pescadores',
      'Feira de produtores',
      'Rede de pequenas empresas',
      'Programa de microcrédito',
      'Comércio de rua',
    ],
    actions: [
      'registra alta nas vendas em',
      'ganha novo espaço em',
      'contrata aprendizes em',
      'renegocia dívidas em',
      'prepara o fim de ano em',
    ],
  },
  educacao: {
    subjects: [
      'Olimpíada de matemática',
      'Biblioteca comunitária',
      'Escola técnica',
      'Curso de alfabetização de adultos',
      'Rede municipal de ensino',
    ],
    actions: [
      'premia estudantes de',
      'abre vagas em',
      'inaugura laboratório em',
      'forma a primeira turma em',
      'amplia o ensino integral em',
    ],
  },
  esportes: {
    subjects: [
      'Time de futsal feminino',
      'Maratona das águas',
      'Escolinha de vôlei',
      'Clube do interior',
      'Seleção de paratletas',
    ],
    actions: [
      'conquista o título em',
      'reúne corredores em',
      'revela talentos em',
      'garante vaga na final em',
      'treina para o estadual em',
    ],
  },
  infantil: {
    subjects: [
      'Contação de histórias',
      'Oficina de brinquedos',
      'Coral infantil',
      'Cinema para crianças',
      'Gincana de ciências',
    ],
    actions: [
      'encanta a criançada em',
      'volta às férias em',
      'faz apresentação especial em',
      'ganha sessão gratuita em',
      'movimenta as escolas de',
    ],
  },
  'meio-ambiente': {
    subjects: [
      'Plantio de mudas nativas',
      'Limpeza do rio',
      'Viveiro comunitário',
      'Coleta seletiva',
      'Reserva de mata ciliar',
    ],
    actions: [
      'recupera nascentes em',
      'mobiliza voluntários em',
      'distribui sementes em',
      'bate recorde em',
      'protege espécies raras em',
    ],
  },
  noticias: {
    subjects: [
      'Prefeitura',
      'Defesa civil',
      'Câmara municipal',
      'Novo terminal de ônibus',
      'Obra da ponte',
    ],
    actions: [
      'anuncia mudanças no trânsito de',
      'emite alerta de chuva forte para',
      'aprova orçamento de',
      'começa a funcionar em',
      'entra na fase final em',
    ],
  },
  saude: {
    subjects: [
      'Campanha de vacinação',
      'Unidade básica de saúde',
      'Mutirão de exames',
      'Programa de saúde bucal',
      'Grupo de caminhada',
    ],
    actions: [
      'é prorrogada em',
      'amplia atendimento em',
      'reduz a fila de espera em',
      'visita comunidades de',
      'completa um ano em',
    ],
  },
  tecnologia: {
    subjects: [
      'Laboratório de robótica',
      'Internet comunitária',
      'Aplicativo de ônibus',
      'Hackathon estudantil',
      'Centro de inclusão digital',
    ],
    actions: [
      'chega às escolas de',
      'conecta bairros de',
      'é lançado em',
      'premia soluções criadas em',
      'oferece cursos gratuitos em',
    ],
  },
};

/**
 * Each entry is a whole sentence with its own full stop, so entries can be joined into a paragraph
 * with nothing but blanks between them. None repeats a headline's subject or names one of the
 * places, so any of them can stand under any section; a new entry about, say, vaccination would
 * read oddly under esportes. Times are relative ("nesta semana", "até o fim do mês"), which ties
 * no entry to a calendar date. An index has to stay below the length: 23 % 10 = 3 gives the
 * sentence about the Ondara team, while index 10 itself gives undefined.
 */
export const sentences: readonly string[] = [
  'A iniciativa foi apresentada nesta semana e deve beneficiar centenas de moradores da região.',
  'Segundo a coordenação, a ideia é repetir a experiência nos próximos meses, se o público continuar participando.',
  'Quem quiser participar pode procurar os pontos de atendimento no horário comercial, levando um documento com foto.',
  'A equipe da Ondara acompanhou a movimentação desde cedo e conversou com quem estava no local.',
  'Para os organizadores, o resultado mostra a força do trabalho feito em conjunto com a comunidade.',
  'As próximas etapas serão divulgadas na programação das rádios ZUL e Vantel.',
  'Os números ainda são preliminares e podem mudar até o fim do mês.',
  'Moradores ouvidos pela reportagem elogiaram a novidade, mas pedem mais divulgação nos bairros afastados.',
  'A expectativa é que o projeto sirva de exemplo para outras cidades do estado.',
  'No fim da tarde, o movimento era intenso e havia fila em frente ao prédio principal.',
];

/**
 * Spoken words in the bare: no quotation marks, no closing punctuation and no speaker. Text that
 * quotes one has to add all three, which leaves it free to go on with a comma and an attribution
 * after "Agora é manter e cuidar". An entry that brought its own marks or full stop would no
 * longer be interchangeable with the others. Like the sentences above, they mention no subject or
 * place, so they suit any section.
 */
export const quotes: readonly string[] = [
  'A gente esperava muito por isso',
  'Foi um trabalho de muita gente junta',
  'Agora é manter e cuidar',
  'O rádio ajudou a espalhar a notícia',
];

/**
 * Noun phrases without a closing full stop, general enough to stand under a picture of almost any
 * event. The weekday in the first is fixed wording and is not worked out from a date. The readonly
 * type stops typed code from changing the list, but the array is not frozen at run time, so a cast
 * would get round it and alter the list for every importer.
 */
export const captions: readonly string[] = [
  'Movimento na manhã desta terça-feira',
  'Participantes durante a atividade',
  'Vista geral do local',
  'Equipe responsável pelo projeto',
];

/**
 * Titles or parts of titles: each starts with a capital and has no closing punctuation, so one can
 * stand alone or follow a programme name and a separator. No entry holds a programme name, number
 * or date, so two episodes given the same topic differ only by what is added around it. With nine
 * entries, choosing by remainder comes back to the first at the tenth pick: 9 % 9 = 0.
 */
export const episodeTopics: readonly string[] = [
  'Especial com ouvintes',
  'Entrevista com a convidada da semana',
  'Os bastidores da produção',
  'Pedidos musicais e recados',
  'Uma conversa sobre o futuro',
  'Histórias que o rádio contou',
  'Edição ao vivo da praça',
  'Retrospectiva do mês',
  'Perguntas dos ouvintes',
];

/** Markup the app must neutralise before showing a body. */
export const hostileSnippets: readonly string[] = [
  '<script>alert("ondara")</script>',
  '<img src="x" onerror="alert(\'ondara\')">',
  '<p><a href="javascript:alert(\'ondara\')" onclick="alert(\'ondara\')">Clique aqui para ouvir</a></p>',
  '<iframe src="https://www.ondara.example/anuncio" width="300" height="200"></iframe>',
];
