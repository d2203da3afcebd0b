// Stands for react-native-paper's default icon set in every build (metro.config.js says why):
// Paper's own marks are drawn from the app's icon font.
export { PaperGlyph as default } from '../src/core/ui/paperGlyph';
