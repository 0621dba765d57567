// React Native's own URL class is too thin for the hosted client (it parses with a few regular
// expressions); the polyfill installs a full one on the device.
import 'react-native-url-polyfill/auto';
