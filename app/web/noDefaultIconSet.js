// Stands for react-native-paper's default icon set in every build (metro.config.js says why).
export default null;
