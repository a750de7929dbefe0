// The third step of the web build's start: the page stack and the safe-area metrics.
import '@react-navigation/native';
import '@react-navigation/native-stack';
import 'react-native-safe-area-context';
