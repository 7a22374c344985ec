/** A lettered item of a section; `subitens` are numbered in Roman numerals inside it. */
export interface TermoItem {
  /**
   * Holds the wording alone, without its letter: the letter follows from the item's place in
   * `itens`, so typing "a)" here would double it. When `subitens` follow, the text is the opening
   * of a sentence and ends in a colon, as in "qualquer conteúdo que:".
   */
  texto: string;
  /**
   * Left out when the item has no inner list. Each entry finishes the sentence begun in `texto`,
   * so it starts in lower case with a verb that fits after "que" and ends in a semicolon, the last
   * one in a full stop. An entry added at the end must move that full stop along with it.
   */
  subitens?: readonly string[];
}

/**
 * A section of the terms: its heading and lettered items. `remissao` is the text of a closing
 * item without a letter, followed by the address of the privacy and security policy page.
 */
export interface TermoSecao {
  /**
   * The heading's words only, with no section number in them.
   */
  titulo: string;
  /**
   * Order carries meaning: the first entry is item a, the second b, and so on, so inserting or
   * removing one shifts the letters of those after it. `readonly` stops typed code from altering
   * this shared list, but it is a compile-time check and does not freeze the array.
   */
  itens: readonly TermoItem[];
  /**
   * Written to run straight into the address, so it ends in "disponível em" with no full stop and
   * no address of its own. A section without it has no closing item.
   */
  remissao?: string;
}

/**
 * One string for each paragraph, in reading order, with neither letters nor headings: what the
 * terms cover, then acceptance by use, then that access is free. These are plain strings, so a
 * line break or emphasis cannot be expressed by adding markup here; a new paragraph is a new
 * entry.
 */
export const TERMO_INTRODUCAO: readonly string[] = [
  'Estes Termos de Uso regem o acesso e a utilização do portal da Ondara na internet e dos aplicativos da Ondara, incluindo os serviços, conteúdos e ferramentas oferecidos aos seus usuários.',
  'Ao acessar ou utilizar o portal, o usuário declara ter lido, compreendido e aceitado integralmente estes Termos de Uso. Quem não concordar com qualquer de suas condições não deve utilizar o portal.',
  'O acesso ao portal é gratuito. Alguns serviços podem exigir cadastro, mas nenhum deles depende de pagamento por parte do usuário.',
];

/**
 * Sections in reading order. "Conteúdo irregular" is the one that uses every optional field: its
 * first item carries nine `subitens`, numbered i to ix, the four items after it go on as b to e,
 * and its `remissao` closes the section unlettered. "Proibições" has a single item, which is still
 * an array of one. No text refers to another item by letter or number, so entries can be reordered
 * without correcting references; a text that did cite one would have to be updated by hand.
 */
export const TERMO_SECOES: readonly TermoSecao[] = [
  {
    titulo: 'Condições de acesso e uso',
    itens: [
      {
        texto:
          'O usuário se compromete a utilizar o portal de boa-fé, conforme estes Termos de Uso e o respeito devido aos demais usuários.',
      },
      {
        texto:
          'O portal pode ser acessado a partir de computadores, telefones e outros dispositivos conectados à internet, e seu funcionamento pode variar conforme o equipamento e a conexão do usuário.',
      },
      {
        texto:
          'A Ondara pode alterar, suspender ou encerrar qualquer serviço do portal, no todo ou em parte, sempre que julgar necessário para sua manutenção ou melhoria.',
      },
      {
        texto:
          'Os custos de conexão à internet e de uso de dados móveis são de responsabilidade do próprio usuário.',
      },
      {
        texto:
          'Menores de idade devem utilizar os serviços que exigem cadastro com o acompanhamento de seus pais ou responsáveis.',
      },
    ],
  },
  {
    titulo: 'Cadastro de usuários',
    itens: [
      {
        texto:
          'Para participar de enquetes, comentar conteúdos ou receber comunicados, o usuário pode ser convidado a criar um cadastro com informações verdadeiras e atualizadas.',
      },
      {
        texto:
          'O usuário é o único responsável pela guarda de sua senha e por todas as ações realizadas com o seu cadastro.',
      },
      {
        texto:
          'A Ondara pode suspender ou excluir cadastros com informações falsas ou utilizados em desacordo com estes Termos de Uso.',
      },
    ],
  },
  {
    titulo: 'Conteúdo irregular',
    itens: [
      {
        texto:
          'É vedado ao usuário publicar, enviar ou transmitir pelo portal qualquer conteúdo que:',
        subitens: [
          'ofenda a honra, a imagem ou a privacidade de outras pessoas;',
          'incite a violência, o ódio ou a discriminação de qualquer natureza;',
          'contenha material obsceno ou impróprio para o público em geral;',
          'divulgue informações sabidamente falsas ou enganosas;',
          'viole direitos autorais ou outros direitos de terceiros;',
          'contenha programas maliciosos ou qualquer código capaz de prejudicar sistemas e dispositivos;',
          'tenha finalidade comercial ou publicitária não autorizada pela Ondara;',
          'se faça passar por outra pessoa ou instituição;',
          'estimule atividades ilícitas ou perigosas.',
        ],
      },
      {
        texto:
          'A Ondara pode remover, sem aviso prévio, qualquer conteúdo que contrarie estas regras.',
      },
      {
        texto:
          'O usuário responde pelo conteúdo que publicar e pelos danos que ele causar a terceiros ou à Ondara.',
      },
      { texto: 'Os comentários expressam a opinião de seus autores e não a da Ondara.' },
      {
        texto:
          'Qualquer pessoa pode comunicar à Ouvidoria da Ondara a existência de conteúdo irregular no portal.',
      },
    ],
    remissao:
      'O tratamento das informações dos usuários segue a Política de Privacidade e Segurança da Ondara, disponível em',
  },
  {
    titulo: 'Propriedade intelectual do portal',
    itens: [
      {
        texto:
          'Os textos, áudios, imagens, marcas e demais conteúdos do portal pertencem à Ondara ou a seus parceiros e são protegidos pelas regras de propriedade intelectual.',
      },
      {
        texto:
          'O usuário pode compartilhar os conteúdos por meio dos links oferecidos no portal, citando a Ondara como fonte, mas não pode reproduzi-los para fins comerciais sem autorização por escrito.',
      },
    ],
  },
  {
    titulo: 'Garantias e limitações',
    itens: [
      {
        texto:
          'A Ondara se empenha em manter o portal disponível e seguro, mas não garante que ele funcionará sem interrupções ou falhas.',
      },
      {
        texto:
          'A Ondara não se responsabiliza por danos decorrentes de falhas de conexão, de equipamentos do usuário ou de ações de terceiros.',
      },
      {
        texto:
          'Os links para sites de terceiros são oferecidos por conveniência, e a Ondara não responde pelo conteúdo desses sites.',
      },
      {
        texto:
          'As transmissões ao vivo podem ser interrompidas por motivos técnicos ou de programação.',
      },
    ],
  },
  {
    titulo: 'Proibições',
    itens: [
      {
        texto:
          'É proibido tentar obter acesso não autorizado ao portal, a seus sistemas ou a dados de outros usuários, bem como utilizar meios automatizados que sobrecarreguem seus serviços.',
      },
    ],
  },
  {
    titulo: 'Disposições gerais',
    itens: [
      {
        texto:
          'Estes Termos de Uso podem ser alterados a qualquer tempo, e a versão em vigor estará sempre disponível no portal.',
      },
      { texto: 'O uso do portal após uma alteração significa a aceitação da nova versão.' },
      {
        texto:
          'A tolerância da Ondara com o descumprimento de qualquer condição não significa renúncia ao direito de exigi-la.',
      },
      {
        texto:
          'Se alguma condição destes Termos de Uso for considerada inválida, as demais continuam em vigor.',
      },
      { texto: 'As dúvidas sobre estes Termos de Uso podem ser enviadas à Ouvidoria da Ondara.' },
      {
        texto:
          'Estes Termos de Uso são regidos pelas normas aplicáveis à Ondara no local de sua sede.',
      },
    ],
  },
];
