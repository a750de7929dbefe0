import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput as RNTextInput } from 'react-native';
import { ActivityIndicator, Button, Divider, HelperText, ProgressBar, TextInput, useTheme } from 'react-native-paper';

import { useScreenState } from '../../hooks/use_screen_state';
import { loadShare } from '../../model/load_progress';
import { useAppNavigator } from '../../services/app_navigator_context';
import { useServices } from '../../services/app_services';
import type { ToggleTheme } from '../../services/navigation_types';
import { fixedColors } from '../../theme/colors';
import { useAppColors } from '../../theme/theme';

import { _PlaylistManagerState, type PlaylistManagerView } from './playlist_manager_state';

export interface PlaylistManagerProps {
  /** Not used here; the page stack hands it to the fresh Home after an add. */
  toggleTheme: ToggleTheme;
}

export function PlaylistManager(_props: PlaylistManagerProps) {
  const navigator = useAppNavigator();
  const { store, showSnackBar } = useServices();
  // All are fixed for the life of the page.
  const state: PlaylistManagerView = useScreenState(
    () =>
      new _PlaylistManagerState({
        getStore: () => store.get(),
        close: () => navigator.close(),
        replaceWithHome: () => navigator.replaceWithHome(),
        showSnackBar,
      }),
  );

  const urlField = useRef<RNTextInput>(null);
  const epgUrlField = useRef<RNTextInput>(null);
  const dark = useTheme().dark;
  const fill = useAppColors().field;
  const fieldProps = {
    mode: 'outlined' as const,
    textColor: fixedColors.onField,
    outlineColor: fixedColors.fieldBorder,
    activeOutlineColor: fixedColors.onField,
    outlineStyle: styles.fieldOutline,
    style: { backgroundColor: fill },
    theme: { colors: { onSurfaceVariant: fixedColors.fieldLabel, background: fill } },
    placeholderTextColor: fixedColors.fieldLabel,
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {/* The top bar takes the theme's surface colour, unlike the black pages around it. */}
      <StatusBar style={dark ? 'light' : 'dark'} />
      <MaterialIcons
        name="playlist-add"
        size={80}
        color={fixedColors.onPage}
        style={styles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={styles.card}>
        <TextInput
          {...fieldProps}
          label="Playlist Name"
          accessibilityLabel="Playlist Name"
          value={state.nameText}
          onChangeText={(text) => state.setName(text)}
          error={state.nameError !== null}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => urlField.current?.focus()}
          left={
            <TextInput.Icon
              color={fixedColors.fieldLabel}
              icon={({ size, color }) => <MaterialIcons name="playlist-play" size={size} color={color} />}
            />
          }
        />
        <HelperText type="error" visible={state.nameError !== null}>
          {state.nameError ?? ''}
        </HelperText>
        <TextInput
          {...fieldProps}
          label="Playlist URL"
          accessibilityLabel="Playlist URL"
          placeholder="Enter M3U, M3U8, XSPF, or Web URL"
          value={state.urlText}
          ref={urlField}
          onChangeText={(text) => state.setUrl(text)}
          error={state.urlError !== null}
          returnKeyType="go"
          onSubmitEditing={() => void state.addPlaylist()}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          left={
            <TextInput.Icon
              color={fixedColors.fieldLabel}
              icon={({ size, color }) => <MaterialIcons name="link" size={size} color={color} />}
            />
          }
        />
        <HelperText type="error" visible={state.urlError !== null}>
          {state.urlError ?? ''}
        </HelperText>
        <TextInput
          {...fieldProps}
          label="EPG URL"
          accessibilityLabel="EPG URL"
          placeholder="Optional: XMLTV guide address"
          value={state.epgUrlText}
          ref={epgUrlField}
          onChangeText={(text) => state.setEpgUrl(text)}
          error={state.epgUrlError !== null}
          returnKeyType="go"
          onSubmitEditing={() => void state.addPlaylist()}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          left={
            <TextInput.Icon
              color={fixedColors.fieldLabel}
              icon={({ size, color }) => <MaterialIcons name="event-note" size={size} color={color} />}
            />
          }
        />
        <HelperText type="error" visible={state.epgUrlError !== null}>
          {state.epgUrlError ?? ''}
        </HelperText>
      </View>
      <Button
        mode="elevated"
        dark={dark}
        onPress={() => void state.addPlaylist()}
        disabled={state.isLoading}
        icon={state.isLoading ? undefined : ({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        accessibilityLabel={state.isLoading ? 'Adding playlist' : 'Add Playlist'}
      >
        {state.isLoading ? <ActivityIndicator size={20} color={fixedColors.onPage} /> : 'Add Playlist'}
      </Button>
      {state.isLoading && state.progress && state.progressText !== null ? (
        <LoadProgressView share={loadShare(state.progress)} text={state.progressText} />
      ) : null}
      {state.isLoading ? null : (
        <View>
          <Divider style={styles.divider} />
          <Text style={styles.formatsHeading} accessibilityRole="header">
            Supported Formats:
          </Text>
          <Text style={styles.formats}>{'• M3U/M3U8\n• XSPF\n• Web URL'}</Text>
        </View>
      )}
    </ScrollView>
  );
}

/** The add's progress: a bar (filling when the body's length is known) and its line, read out as it changes. */
function LoadProgressView({ share, text }: { share: number | null; text: string }) {
  return (
    <View style={styles.progress}>
      <ProgressBar
        progress={share ?? 0}
        indeterminate={share === null}
        color={fixedColors.onPage}
        style={styles.progressBar}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.progressText} accessibilityLiveRegion="polite" testID="add-progress">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fixedColors.page },
  content: { flexGrow: 1, padding: 16, alignItems: 'stretch' },
  icon: { alignSelf: 'center', marginVertical: 24 },
  card: { backgroundColor: fixedColors.formCard, borderRadius: 12, padding: 16, marginBottom: 16 },
  fieldOutline: { borderRadius: 12, borderWidth: 1 },
  buttonContent: { height: 52 },
  buttonLabel: { fontWeight: 'bold', fontSize: 16 },
  divider: { marginVertical: 24 },
  progress: { marginTop: 16 },
  progressBar: { backgroundColor: fixedColors.fieldBorder },
  progressText: { color: fixedColors.fieldLabel, textAlign: 'center', marginTop: 8 },
  formatsHeading: { color: fixedColors.onPage, fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginBottom: 8 },
  formats: { color: fixedColors.fieldLabel, textAlign: 'center', lineHeight: 22 },
});
