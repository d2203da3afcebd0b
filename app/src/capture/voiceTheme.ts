// The voice sheet's own colour tokens, light and dark: red while listening, green while idle.
import { useTheme } from 'react-native-paper';
import type { AppMaterialTheme } from '../core/theme';

export interface VoiceColors {
  listening: string;
  listeningSurface: string;
  listeningBorder: string;
  idle: string;
  idleSurface: string;
  idleBorder: string;
  assistant: string;
  assistantSurface: string;
  /** The analyse button, strong enough for white text in both themes. */
  action: string;
  onButton: string;
}

const light: VoiceColors = {
  listening: '#EF4444',
  listeningSurface: '#FEF2F2',
  listeningBorder: '#FECACA',
  idle: '#10B981',
  idleSurface: '#ECFDF5',
  idleBorder: '#A7F3D0',
  assistant: '#8B5CF6',
  assistantSurface: '#EDE9FE',
  action: '#7C3AED',
  onButton: '#FFFFFF',
};

const dark: VoiceColors = {
  ...light,
  listeningSurface: 'rgba(239, 68, 68, 0.12)',
  listeningBorder: 'rgba(239, 68, 68, 0.4)',
  idleSurface: 'rgba(16, 185, 129, 0.12)',
  idleBorder: 'rgba(16, 185, 129, 0.4)',
  assistant: '#A78BFA',
  assistantSurface: 'rgba(139, 92, 246, 0.2)',
};

export function useVoiceColors(): VoiceColors {
  return useTheme<AppMaterialTheme>().dark ? dark : light;
}
