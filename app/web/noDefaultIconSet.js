// Stands for react-native-paper's default icon set in the browser build (metro.config.js says why).
export default null;
