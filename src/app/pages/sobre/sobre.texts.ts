/**
 * The about text: the broadcaster's legal nature, its mission, its governance and its
 * ombudsman, one paragraph each.
 */
export const SOBRE_PARAGRAFOS: readonly string[] = [
  'A Ondara é a empresa pública de comunicação criada pela Carta de Fundação da Radiodifusão Pública Ondara, aprovada pelo Conselho dos Ouvintes em 1987, e reorganizada pelas Cartas Complementares de 2004 e de 2016, que ampliaram sua rede de emissoras e garantiram sua autonomia editorial e administrativa.',
  'Sua missão é oferecer ao público uma comunicação de interesse geral, independente e plural, que informe, eduque e entretenha. As rádios ZUL e Vantel levam ao ar jornalismo, música brasileira e do mundo, programas de cultura, ciência e cidadania, transmissões esportivas e uma programação infantil feita com cuidado.',
  'A gestão da Ondara segue os princípios da transparência, da prestação de contas e da participação social. Sua equipe trabalha orientada pelo Manual de Jornalismo da Ondara, pela Política de Diversidade, pela Política de Acessibilidade e pelo Código de Conduta dos Colaboradores, que valem para todas as emissoras e plataformas.',
  'A Ouvidoria da Ondara recebe as dúvidas, críticas, sugestões e elogios do público e os leva às equipes responsáveis, acompanhando cada resposta. Ela atua como ponte entre os cidadãos e a empresa e publica periodicamente um relatório sobre o que ouviu e o que mudou a partir dessas manifestações.',
];
