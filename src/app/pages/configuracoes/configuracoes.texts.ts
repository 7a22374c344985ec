import { Appearance } from '../../platform/dark-mode';

/** The settings screen's texts: the theme group's heading and its rows, in order. */
export const CONFIGURACOES = {
  tema: 'Tema',
  opcoes: [
    { label: 'Claro', value: Appearance.Light },
    { label: 'Escuro', value: Appearance.Dark },
    { label: 'Padrão do Sistema', value: Appearance.System },
  ],
} as const;
