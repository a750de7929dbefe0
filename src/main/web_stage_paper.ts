// The second step of the web build's start: the component kit, the largest library on its own.
import 'react-native-paper';
