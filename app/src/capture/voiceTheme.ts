// The voice sheet's colours under the names it uses, red while listening and green while idle: a
// typed map from the shared palette's voice tokens, light or dark with the theme.
import { useTheme } from 'react-native-paper';
import { paletteView, type AppMaterialTheme, type AppPalette } from '../core/theme';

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

function voiceColorsOf(p: AppPalette): VoiceColors {
  return {
    listening: p.voiceListening,
    listeningSurface: p.voiceListeningSurface,
    listeningBorder: p.voiceListeningBorder,
    idle: p.voiceIdle,
    idleSurface: p.voiceIdleSurface,
    idleBorder: p.voiceIdleBorder,
    assistant: p.voiceAssistant,
    assistantSurface: p.voiceAssistantSurface,
    action: p.voiceAction,
    onButton: p.onAccent,
  };
}

const voiceColors = paletteView(voiceColorsOf);

export function useVoiceColors(): VoiceColors {
  return voiceColors(useTheme<AppMaterialTheme>().palette);
}
