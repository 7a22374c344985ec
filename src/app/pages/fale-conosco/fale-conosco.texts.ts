/**
 * Holds the contact screen's sentence; the address itself comes from the environment.
 */
export const FALE_CONOSCO_TEXTO =
  'Se tiver dúvidas, reclamações ou elogios, você pode entrar em contato com a Ouvidoria da Ondara pelo o e-mail.';
