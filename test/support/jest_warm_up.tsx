// Before the first test of a component test file, loads what its first render would otherwise load
// inside that test's time-out. React Native requires each of its components on first use (and Jest
// compiles it then when its cache is cold), the renderer loads its element classes with the first
// view, and the icon fonts load asynchronously, so that every icon first draws blank and then
// updates outside the test's act(). The first test of each file used to take seconds on a busy
// machine while the rest took milliseconds.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { cleanupAsync, renderAsync } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Image } from 'expo-image';
import { Animated, Modal, Pressable, ScrollView, Text as NativeText, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Divider,
  HelperText,
  IconButton,
  PaperProvider,
  Surface,
  Text,
  TextInput,
} from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../../src/theme/theme';

// Generous: on a cold cache this compiles much of React Native, once per run and worker.
const WARM_UP_TIMEOUT_MS = 120_000;

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function WarmUpTree() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lightTheme}>
        <Appbar.Header>
          <Appbar.Content title="Warm-up" />
        </Appbar.Header>
        <ScrollView>
          <View>
            <NativeText>Warm-up</NativeText>
            <Text>Warm-up</Text>
            <Pressable accessibilityRole="button">
              <Image source={{ uri: 'https://example.invalid/logo.png' }} style={{ width: 1, height: 1 }} />
            </Pressable>
            <MaterialIcons name="tv" size={24} />
            <Button onPress={() => {}}>Warm-up</Button>
            <IconButton icon="close" onPress={() => {}} />
            <TextInput label="Warm-up" />
            <HelperText type="error">Warm-up</HelperText>
            <ActivityIndicator />
            <Divider />
            <Surface>
              <Text>Warm-up</Text>
            </Surface>
            <Modal visible transparent>
              <Animated.View>
                <NativeText>Warm-up</NativeText>
              </Animated.View>
            </Modal>
          </View>
        </ScrollView>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  beforeAll(async () => {
    await Font.loadAsync({ ...MaterialIcons.font, ...MaterialCommunityIcons.font });
    await renderAsync(<WarmUpTree />);
    await cleanupAsync();
  }, WARM_UP_TIMEOUT_MS);
}
