// Automatic capture in the app: its slice, the voice and pasted-SMS tools, their switch and quick actions.
import './captureSlice';
import './voiceSlice';
import { registerFeature, registerQuickAction } from '../core/features';
import { openPage, registerPage } from '../core/pages';
import { lazyPage } from '../core/lazyPage';

registerPage({ name: 'sms-parse', path: 'sms-parse', component: lazyPage(() => import('./CapturePage').then((m) => m.SmsParsePage)) });

export function showVoiceDialog(): void {
  // The sheet's code is loaded the first time it opens.
  void import('./VoiceEntrySheet').then((m) => m.showVoiceEntrySheet());
}

export function showSmsParseDialog(): void {
  openPage('sms-parse');
}

registerFeature({
  key: 'voice',
  icon: 'mic',
  color: '#8B5CF6',
  title: { ar: 'المساعد الصوتي الذكي 🎙️', en: 'AI Voice Assistant 🎙️' },
  subtitle: { ar: 'سجل مصاريفك بالصوت والذكاء الاصطناعي سيصنفها', en: 'Log expenses by voice and AI will categorize them' },
  open: showVoiceDialog,
  switchable: {
    order: 140,
    defaultVisible: true,
    title: { ar: 'المساعد الصوتي الذكي (AI)', en: 'Smart AI Voice Assistant' },
    subtitle: { ar: 'تسجيل المصاريف والدخول بالصوت تلقائياً', en: 'Speak naturally to record expenses instantly' },
  },
});

registerFeature({
  key: 'sms_parse',
  icon: 'auto-awesome',
  color: '#2563EB',
  title: { ar: 'تحليل رسالة SMS بنكية 📩', en: 'Parse Bank SMS 📩' },
  subtitle: { ar: 'تحليل نصوص ولقطات الرسائل البنكية يدوياً بالذكاء الاصطناعي', en: 'Parse SMS texts and screenshots manually with AI' },
  open: showSmsParseDialog,
});

registerQuickAction({
  key: 'voice',
  icon: 'mic',
  color: '#8B5CF6',
  tileColor: '#EDE9FE',
  title: { ar: 'المساعد الصوتي الذكي 🎙️', en: 'AI Voice Assistant 🎙️' },
  subtitle: { ar: 'سجل مصاريفك بالصوت والذكاء الاصطناعي سيصنفها', en: 'Log expenses by voice and AI will categorize them' },
  run: showVoiceDialog,
  order: 10,
});

registerQuickAction({
  key: 'sms',
  icon: 'auto-awesome',
  color: '#2563EB',
  tileColor: '#DBEAFE',
  title: { ar: 'تحليل رسالة SMS بنكية 📩', en: 'Parse Bank SMS 📩' },
  subtitle: { ar: 'تحليل نصوص ولقطات الرسائل البنكية يدوياً بالذكاء الاصطناعي', en: 'Parse SMS texts and screenshots manually with AI' },
  run: showSmsParseDialog,
  order: 40,
});
