// The first of the steps the web build starts in: the renderer and the views every page draws with.
import 'react-dom/client';
import 'react-native';
