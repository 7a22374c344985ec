/** A question of the privacy policy and its answer paragraphs. */
export interface PerguntaPrivacidade {
  /**
   * The question as the reader sees it, with its question mark. It is the entry's only label:
   * there is no separate id, so two entries with the same wording could not be told apart by their
   * fields.
   */
  pergunta: string;
  /**
   * One string for each paragraph, in reading order. An answer of a single paragraph is still an
   * array, as under "Esta política pode mudar?", so a reader of this field needs no second case.
   * `readonly` is checked when compiling only; nothing freezes the array at run time.
   */
  respostas: readonly string[];
}

/** The first paragraph names the broadcaster's web site, in parentheses, between these texts. */
export const PRIVACIDADE_ABERTURA = {
  antes:
    'Esta Política de Privacidade explica como a Ondara trata as informações dos usuários do seu portal na internet (',
  depois: ') e dos seus aplicativos, incluindo o aplicativo rádios Ondara.',
} as const;

/** The introductory paragraphs after the first; the last one announces the questions. */
export const PRIVACIDADE_INTRODUCAO: readonly string[] = [
  'A Ondara respeita a privacidade de quem a acompanha e trata as informações recebidas com cuidado, apenas para as finalidades descritas aqui.',
  'Ao utilizar o portal e os aplicativos, o usuário concorda com as práticas descritas nesta Política de Privacidade, que complementa os Termos de Uso.',
  'Muitos conteúdos podem ser ouvidos e lidos sem nenhum cadastro; algumas informações só são pedidas quando o usuário escolhe participar de um serviço.',
  'Para facilitar a leitura, reunimos a seguir as perguntas mais frequentes sobre o assunto, com as respectivas respostas.',
];

/**
 * The questions in reading order, following the introduction whose last paragraph announces them.
 * Some answers describe what the apps do, so a change of behaviour can make them untrue: the first
 * one lists what is kept on the device (the last station list, the chosen station, the programme
 * reminders and the preferred theme), and storing anything else there calls for a new text. The
 * answers also lean on each other: the one on passing on or selling data and the one on sharing
 * must agree, the second naming aggregated statistics and orders of an authority as the cases of
 * sharing.
 */
export const PRIVACIDADE_PERGUNTAS: readonly PerguntaPrivacidade[] = [
  {
    pergunta: 'Quais informações a Ondara solicita e registra?',
    respostas: [
      'Ao se cadastrar, o usuário informa seu nome, seu endereço de e-mail e, se quiser, sua cidade e sua data de nascimento.',
      'Ao enviar uma mensagem à Ouvidoria, o usuário informa os dados necessários para receber a resposta.',
      'Durante a navegação, são registrados dados técnicos como o tipo de dispositivo, o sistema operacional, o navegador e o horário de acesso.',
      'Os aplicativos guardam no próprio aparelho a última lista de emissoras, a emissora escolhida, os lembretes de programas e o tema preferido.',
      'A Ondara não solicita informações sobre saúde, religião, opinião política ou outras informações sensíveis.',
    ],
  },
  {
    pergunta: 'O que são cookies e para que servem?',
    respostas: [
      'Cookies são pequenos arquivos que o navegador guarda no dispositivo do usuário quando ele visita um site.',
      'Eles servem para lembrar preferências, manter a sessão de quem fez login e produzir estatísticas de audiência que ajudam a melhorar o portal.',
      'O usuário pode apagar ou bloquear os cookies nas configurações do navegador, sabendo que alguns serviços podem deixar de funcionar.',
    ],
  },
  {
    pergunta: 'Como as informações coletadas podem ser utilizadas?',
    respostas: [
      'Para oferecer os serviços pedidos pelo usuário, como comentários, enquetes e comunicados.',
      'Para responder às mensagens enviadas à Ouvidoria.',
      'Para produzir estatísticas de audiência, sempre de forma agregada, sem identificar ninguém.',
      'Para melhorar a programação, os conteúdos e o funcionamento do portal e dos aplicativos.',
    ],
  },
  {
    pergunta: 'As informações coletadas são repassadas ou vendidas?',
    respostas: [
      'Não. A Ondara não vende, não aluga e não repassa as informações de seus usuários a terceiros para fins comerciais.',
    ],
  },
  {
    pergunta: 'Quais informações podem ser compartilhadas?',
    respostas: [
      'Estatísticas agregadas de audiência, que não permitem identificar nenhum usuário, podem ser divulgadas em relatórios públicos da Ondara.',
      'Informações pessoais só são compartilhadas quando houver ordem de autoridade competente, e apenas na medida exigida.',
    ],
  },
  {
    pergunta: 'A proteção das informações é garantida?',
    respostas: [
      'A Ondara adota medidas técnicas e administrativas para proteger as informações contra acesso não autorizado, perda ou alteração, mas nenhum sistema conectado à internet é inteiramente livre de riscos.',
    ],
  },
  {
    pergunta: 'Quem pode ler os comentários do usuário?',
    respostas: [
      'Os comentários publicados no portal são públicos e podem ser lidos por qualquer visitante, junto com o nome escolhido pelo usuário para se identificar.',
    ],
  },
  {
    pergunta: 'Esta política pode mudar?',
    respostas: [
      'Sim. Esta Política de Privacidade pode ser atualizada a qualquer tempo, e a versão em vigor estará sempre disponível no portal e nos aplicativos.',
    ],
  },
];
